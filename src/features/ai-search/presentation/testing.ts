import type { Store } from '@/core/state/notifier';
import type { Event } from '@/features/events';

import { aiSearchServiceProvider } from './ai-search-holders';
import type { AiSearch } from '../data/ai-search-service';
import { AiSearchResult } from '../domain/ai-search-result';

/** One question the scripted search holds until the test answers it. */
export interface HeldSearch {
  readonly query: string;
  readonly candidates: readonly Event[];
  answer(result: AiSearchResult): void;
  fail(error: unknown): void;
}

/** Puts a search in the store whose every question waits in `asked` for the test to answer. */
export function scriptedSearch(store: Store) {
  const asked: HeldSearch[] = [];
  const search: AiSearch = {
    search: (candidates, query) =>
      new Promise((resolve, reject) => {
        asked.push({ query, candidates, answer: resolve, fail: reject });
      }),
  };
  aiSearchServiceProvider.provide(store, search);
  /** The question asked with this text, the last one if it was asked more than once. */
  const held = (query: string): HeldSearch => {
    const found = asked.filter((question) => question.query === query).at(-1);
    if (!found) throw new Error(`nobody asked "${query}"`);
    return found;
  };
  return { asked, held };
}

/** An answer with this sentence and these events. */
export const anAnswer = (summary: string, matches: readonly Event[] = []) =>
  new AiSearchResult(summary, matches, AiSearchResult.none.intent);
