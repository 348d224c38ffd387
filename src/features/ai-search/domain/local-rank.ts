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
 * 2 for every token found anywhere in the event's text (as a substring, so "art" finds "party"),
 * 3 for a free event when free is wished for, 2 for a paid one under the ceiling when cheap is.
 */
export function rankScore(query: RankQuery, event: Event): number {
  let score = 0;
  if (query.tokens.length > 0) {
    const haystack = [event.title, event.category, event.venueName, event.city, event.description]
      .join(' ')
      .toLowerCase();
    for (const token of query.tokens) if (haystack.includes(token)) score += 2;
  }
  const price = event.cheapestPrice;
  if (query.wantsFree && price === 0) score += 3;
  if (query.wantsCheap && price > 0 && price < budgetCeiling) score += 2;
  return score;
}

/**
 * Ranks the candidates by word overlap with the question, for when the search backend cannot
 * answer. With nothing scoring, the earliest events stand in, so there is always something to
 * look at while events exist.
 */
export function localRank(query: string, candidates: readonly Event[]): AiSearchResult {
  const parsed = parseRankQuery(query);
  const scored: { event: Event; score: number }[] = [];
  // A question without a token or a wish scores nothing anywhere: skip the walk.
  if (parsed.tokens.length > 0 || parsed.wantsFree || parsed.wantsCheap) {
    for (const event of candidates) {
      const score = rankScore(parsed, event);
      if (score >= 1) scored.push({ event, score });
    }
  }

  const matches =
    scored.length > 0
      ? scored
          .sort((a, b) => b.score - a.score)
          .slice(0, maxMatches)
          .map(({ event }) => event)
      : [...candidates].sort((a, b) => +a.startsAt - +b.startsAt).slice(0, earliestShown);

  return new AiSearchResult(fallbackSummary(matches.length), matches, AiSearchIntent.empty);
}
