import { Callables } from '@/contract';
import { type Backend, backend } from '@/core/backend';
import type { Event } from '@/features/events';

import {
  AiSearchIntent,
  AiSearchResult,
  fallbackSummary,
  noEventsToSearch,
} from '../domain/ai-search-result';
import { localRank } from '../domain/local-rank';

export const aiEventSearchFunction = Callables.aiEventSearch;
/** The backend reads the whole candidate list with a language model; that takes a while. */
const searchTimeoutMs = 45_000;
const summaryLimit = 240;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The device's local date-time in ISO-8601, without an offset: what the user means by "8 PM". */
function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** What the backend is told of one candidate; descriptions are cut to keep the request small. */
function candidateMap(event: Event): Record<string, unknown> {
  const price = event.cheapestPrice;
  return {
    id: event.id,
    title: event.title,
    category: event.category,
    city: event.city,
    venue: event.venueName,
    when: localIsoDateTime(event.startsAt),
    price,
    free: price === 0,
    summary: firstCharacters(event.description, summaryLimit),
  };
}

/** The first `count` characters, never ending on half of an emoji's surrogate pair. */
function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  const last = text.charCodeAt(count - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? count - 1 : count);
}

class MalformedAnswer extends Error {}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Plain values as text; a nested object has no sensible text to show, so it reads as none. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

function intentFrom(value: unknown): AiSearchIntent {
  if (value === undefined || value === null) return AiSearchIntent.empty;
  if (!isMap(value)) throw new MalformedAnswer('intent is not a map');
  return new AiSearchIntent({
    category: textOf(value.category),
    timing: textOf(value.timing),
    budget: textOf(value.budget),
    vibe: textOf(value.vibe),
    place: textOf(value.place),
  });
}

/**
 * The backend's answer laid over the candidates it was given. Only candidates can come back: an
 * id the backend made up is skipped, and one it names twice shows twice, as it asked.
 */
function resultFromAnswer(answer: unknown, candidates: readonly Event[]): AiSearchResult {
  if (!isMap(answer)) throw new MalformedAnswer('the answer is not a map');
  const ids = answer.matchIds ?? [];
  if (!Array.isArray(ids)) throw new MalformedAnswer('matchIds is not a list');
  const intent = intentFrom(answer.intent);

  const byId = new Map<string, Event>();
  for (const event of candidates) byId.set(event.id, event);
  const matches: Event[] = [];
  for (const id of ids) {
    // A junk item names no candidate and is skipped; it must not cost the rest of the answer.
    const event = byId.get(textOf(id));
    if (event) matches.push(event);
  }
  const summary = textOf(answer.summary).trim() || fallbackSummary(matches.length);
  return new AiSearchResult(summary, matches, intent);
}

/** The answer ranked on the device alone: what stands in when no search can be asked. */
export const searchHere: AiSearch = {
  search: async (candidates, query) =>
    answerHere(candidates, query) ?? localRank(query.trim(), candidates),
};

/** The answers that need no search: none for a blank query, a sentence for no candidates. */
function answerHere(candidates: readonly Event[], query: string): AiSearchResult | null {
  if (query.trim() === '') return AiSearchResult.none;
  if (candidates.length === 0)
    return new AiSearchResult(noEventsToSearch, [], AiSearchIntent.empty);
  return null;
}

/** What the Ask controller needs of a search. */
export interface AiSearch {
  /** Never fails. */
  search(candidates: readonly Event[], query: string): Promise<AiSearchResult>;
}

/**
 * Plain-language search over the candidates the caller picked, answered by the backend's
 * "aiEventSearch" function. Whenever that cannot answer, or answers in a shape we do not know,
 * the candidates are ranked here instead, so a question always gets an answer.
 */
export class AiSearchService implements AiSearch {
  constructor(private readonly _backend: () => Backend = backend) {}

  async search(candidates: readonly Event[], query: string): Promise<AiSearchResult> {
    const known = answerHere(candidates, query);
    if (known) return known;
    const trimmed = query.trim();
    try {
      const answer = await this._backend().functions.call<unknown>(
        aiEventSearchFunction,
        { query: trimmed, events: candidates.map(candidateMap) },
        { timeoutMs: searchTimeoutMs },
      );
      return resultFromAnswer(answer, candidates);
    } catch {
      // Offline, timed out, refused (the demo always is), or an answer we cannot read: rank here.
      return localRank(trimmed, candidates);
    }
  }
}
