import type { Event } from '@/features/events/domain/event';

import { AiSearchIntent, AiSearchResult, fallbackSummary } from './ai-search-result';

const freeWish = /\b(free|no charge|gratis)\b/;
const budgetWish = /\b(cheap|budget|affordable|under|below)\b/;

/** Below this price (US dollars) a paid event suits someone asking for something cheap. */
const budgetCeiling = 15;
const maxMatches = 20;
const earliestShown = 8;

/** What the local ranking reads from a question. */
export interface RankQuery {
  /**
   * Lower case, split at anything but a–z and 0–9, one-letter pieces dropped. Repeats stay, so a
   * word said twice weighs twice.
   */
  readonly tokens: readonly string[];
  /** Asks for free entry, as a whole word. */
  readonly wantsFree: boolean;
  /** Asks for something cheap, as a whole word. */
  readonly wantsCheap: boolean;
}

export function parseRankQuery(query: string): RankQuery {
  const lower = query.trim().toLowerCase();
  return {
    tokens: lower.split(/[^a-z0-9]+/).filter((piece) => piece.length >= 2),
    wantsFree: freeWish.test(lower),
    wantsCheap: budgetWish.test(lower),
  };
}

/**
 * Each event's searchable text in lower case, made once per event: events never change, and every
 * question asked over the catalog reads the same texts again.
 */
const searchableTexts = new WeakMap<Event, string>();

function searchableText(event: Event): string {
  let text = searchableTexts.get(event);
  if (text === undefined) {
    text = [event.title, event.category, event.venueName, event.city, event.description]
      .join(' ')
      .toLowerCase();
    searchableTexts.set(event, text);
  }
  return text;
}

/** Each distinct token once, weighing 2 for every time it was said: one search, same score. */
function weighted(tokens: readonly string[]): { token: string; weight: number }[] {
  const counts = new Map<string, number>();
  for (const token of tokens) counts.set(token, (counts.get(token) ?? 0) + 1);
  return [...counts].map(([token, count]) => ({ token, weight: 2 * count }));
}

function score(
  text: string,
  price: number,
  tokens: readonly { token: string; weight: number }[],
  query: RankQuery,
): number {
  let total = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const { token, weight } = tokens[i]!;
    if (text.includes(token)) total += weight;
  }
  if (query.wantsFree && price === 0) total += 3;
  if (query.wantsCheap && price > 0 && price < budgetCeiling) total += 2;
  return total;
}

/**
 * 2 for every token found anywhere in the event's text (as a substring, so "art" finds "party"),
 * 3 for a free event when free is wished for, 2 for a paid one under the ceiling when cheap is.
 */
export function rankScore(query: RankQuery, event: Event): number {
  return score(searchableText(event), event.cheapestPrice, weighted(query.tokens), query);
}

/**
 * Ranks the candidates by word overlap with the question, for when the search backend cannot
 * answer. With nothing scoring, the earliest events stand in, so there is always something to
 * look at while events exist.
 */
export function localRank(query: string, candidates: readonly Event[]): AiSearchResult {
  const parsed = parseRankQuery(query);
  const tokens = weighted(parsed.tokens);
  // The best so far, highest first, equal scores in the candidates' order. Only 20 are kept, so
  // placing each newcomer among them is cheaper than sorting every event that scored.
  const best: { event: Event; score: number }[] = [];
  // A question without a token or a wish scores nothing anywhere: skip the walk.
  if (tokens.length > 0 || parsed.wantsFree || parsed.wantsCheap) {
    for (const event of candidates) {
      const text = tokens.length > 0 ? searchableText(event) : '';
      const points = score(text, event.cheapestPrice, tokens, parsed);
      if (points < 1) continue;
      if (best.length === maxMatches && points <= best[maxMatches - 1]!.score) continue;
      let at = best.length;
      while (at > 0 && best[at - 1]!.score < points) at -= 1;
      best.splice(at, 0, { event, score: points });
      if (best.length > maxMatches) best.pop();
    }
  }

  const matches =
    best.length > 0
      ? best.map(({ event }) => event)
      : [...candidates].sort((a, b) => +a.startsAt - +b.startsAt).slice(0, earliestShown);

  return new AiSearchResult(fallbackSummary(matches.length), matches, AiSearchIntent.empty);
}
