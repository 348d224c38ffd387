import type { Event } from '@/features/events';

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

/** The text an event is searched in: its title, category, venue, city and description. */
function searchableText(event: Event): string {
  return [event.title, event.category, event.venueName, event.city, event.description]
    .join(' ')
    .toLowerCase();
}

/** What the ranking reads of a candidate list, kept for the next question over the same list. */
class ListTexts {
  private _prices: Float64Array | null = null;

  constructor(
    /** The events the texts were made for, to tell a list changed in place. */
    readonly events: readonly Event[],
    readonly texts: readonly string[],
  ) {}

  /** Only a question wishing for free or cheap reads them, so they are made when first asked. */
  get prices(): Float64Array {
    this._prices ??= Float64Array.from(this.events, (event) => event.cheapestPrice);
    return this._prices;
  }

  holds(candidates: readonly Event[]): boolean {
    if (this.events.length !== candidates.length) return false;
    for (let i = 0; i < candidates.length; i += 1)
      if (this.events[i] !== candidates[i]) return false;
    return true;
  }
}

/**
 * The lists asked about, with their texts: a question asked again over the same list (the
 * selected city's, until the catalog or the city changes) reads them from flat arrays rather than
 * making them again from every event and its tiers, which is most of the time a ranking takes.
 */
const listTexts = new WeakMap<readonly Event[], ListTexts>();

function textsOf(candidates: readonly Event[]): ListTexts {
  const kept = listTexts.get(candidates);
  if (kept?.holds(candidates)) return kept;
  const made = new ListTexts([...candidates], candidates.map(searchableText));
  listTexts.set(candidates, made);
  return made;
}

interface WeightedToken {
  readonly token: string;
  readonly weight: number;
}

/** Each distinct token once, weighing 2 for every time it was said: one search, same score. */
function weighted(tokens: readonly string[]): WeightedToken[] {
  const counts = new Map<string, number>();
  for (const token of tokens) counts.set(token, (counts.get(token) ?? 0) + 1);
  return [...counts].map(([token, count]) => ({ token, weight: 2 * count }));
}

function tokenPoints(text: string, tokens: readonly WeightedToken[]): number {
  let total = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const { token, weight } = tokens[i]!;
    if (text.includes(token)) total += weight;
  }
  return total;
}

function wishPoints(query: RankQuery, cheapest: number): number {
  let total = 0;
  if (query.wantsFree && cheapest === 0) total += 3;
  if (query.wantsCheap && cheapest > 0 && cheapest < budgetCeiling) total += 2;
  return total;
}

/**
 * 2 for every token found anywhere in the event's text (as a substring, so "art" finds "party"),
 * 3 for a free event when free is wished for, 2 for a paid one under the ceiling when cheap is.
 */
export function rankScore(query: RankQuery, event: Event): number {
  return (
    tokenPoints(searchableText(event), weighted(query.tokens)) +
    wishPoints(query, event.cheapestPrice)
  );
}

/**
 * Ranks the candidates by word overlap with the question, for when the search backend cannot
 * answer. With nothing scoring, the earliest events stand in, so there is always something to
 * look at while events exist.
 */
export function localRank(query: string, candidates: readonly Event[]): AiSearchResult {
  const parsed = parseRankQuery(query);
  const tokens = weighted(parsed.tokens);
  const wishes = parsed.wantsFree || parsed.wantsCheap;
  // The best so far, highest first, equal scores in the candidates' order. Only 20 are kept, so
  // placing each newcomer among them is cheaper than sorting every event that scored.
  const best: { event: Event; score: number }[] = [];
  // A question without a token or a wish scores nothing anywhere: skip the walk.
  if (tokens.length > 0 || wishes) {
    const list = textsOf(candidates);
    const prices = wishes ? list.prices : null;
    for (let i = 0; i < candidates.length; i += 1) {
      const points =
        tokenPoints(list.texts[i]!, tokens) + (prices ? wishPoints(parsed, prices[i]!) : 0);
      if (points < 1) continue;
      if (best.length === maxMatches && points <= best[maxMatches - 1]!.score) continue;
      let at = best.length;
      while (at > 0 && best[at - 1]!.score < points) at -= 1;
      best.splice(at, 0, { event: candidates[i]!, score: points });
      if (best.length > maxMatches) best.pop();
    }
  }

  const matches =
    best.length > 0
      ? best.map(({ event }) => event)
      : [...candidates].sort((a, b) => +a.startsAt - +b.startsAt).slice(0, earliestShown);

  return new AiSearchResult(fallbackSummary(matches.length), matches, AiSearchIntent.empty, true);
}
