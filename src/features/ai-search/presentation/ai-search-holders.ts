import { type Atom, atom, useAtomValue } from 'jotai';

import type { AsyncValue } from '@/core/state/async-value';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import {
  allEventsProvider,
  cityEventsProvider,
  type Event,
  type EventList,
} from '@/features/events';

import { type AiSearch, AiSearchService, searchHere } from '../data/ai-search-service';
import type { AiSearchResult } from '../domain/ai-search-result';
import { AiSearchState, AiSearchStatus } from '../domain/ai-search-state';
import { citiesNamedIn } from '../domain/named-cities';

// ---------------------------------------------------------------------------------------------
// State: written by AiSearchController alone. It outlives the screen, so reopening Ask shows the
// last conversation.

const conversation = atom<AiSearchState>(AiSearchState.initial);

// ---------------------------------------------------------------------------------------------
// Holders

export const aiSearchStateProvider: Atom<AiSearchState> = atom((get) => get(conversation));

/** The search the controller asks; a test puts a scripted one in its store. */
export const aiSearchServiceProvider = notifierHolder<AiSearch>(() => new AiSearchService());

const usable = (events: AsyncValue<EventList>): EventList | null =>
  events.state === 'data' && events.value.length > 0 ? events.value : null;

/** Settles once the holder holds something other than a first load. */
function loaded(store: Store, holder: Atom<AsyncValue<EventList>>): Promise<void> {
  return new Promise((resolve) => {
    if (store.get(holder).state !== 'loading') return resolve();
    const stop = store.sub(holder, () => {
      if (store.get(holder).state === 'loading') return;
      stop();
      resolve();
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The controller

/**
 * Runs the Ask conversation: one question at a time, over the selected city's events (or the
 * whole catalog when the city has none, or the question names a city). A newer question wins over
 * one still being answered, and a reset drops whatever answer arrives after it.
 */
export class AiSearchController {
  /** Numbers the questions, so only the newest one's answer is shown. */
  private _latestRun = 0;

  constructor(
    private readonly _store: Store,
    private readonly _service: () => AiSearch = () => aiSearchServiceProvider.of(_store),
  ) {}

  private get _state(): AiSearchState {
    return this._store.get(conversation);
  }

  /** Asks a question; one of only spaces is none. Settles when it is answered or overtaken. */
  async run(query: string): Promise<void> {
    const asked = query.trim();
    if (asked === '') return;
    const run = ++this._latestRun;
    this._store.set(conversation, AiSearchState.thinking(asked));

    const candidates = await this._candidatePool(asked);
    if (!this._stillAsking(run)) return;
    let result: AiSearchResult;
    try {
      result = await this._service().search(candidates, asked);
    } catch {
      result = await searchHere.search(candidates, asked);
    }
    if (!this._stillAsking(run)) return;
    this._store.set(conversation, AiSearchState.done(asked, result));
  }

  /** Back to the empty conversation; an answer still on its way is dropped. */
  reset(): void {
    this._latestRun += 1;
    this._store.set(conversation, AiSearchState.initial);
  }

  /**
   * The events a question is asked over, once the catalog has loaded (at once when it has): the
   * selected city's, or the whole catalog when the city has none; none when the load failed,
   * which the search answers as such.
   *
   * A question that names a city ("jazz in Bulawayo", "not in Harare") is asked over every city's
   * events, the named cities' first so that a search reading only the first few hundred keeps
   * them. The phone already holds the whole catalog, so this costs the search no reads of its
   * own; the search answering from the catalog itself would read Firestore on every question.
   */
  async _candidatePool(query = ''): Promise<readonly Event[]> {
    // The city's list is derived from the catalog, so it has loaded exactly when the catalog has.
    await loaded(this._store, allEventsProvider);
    const all = this._store.get(allEventsProvider);
    const named = citiesNamedIn(query).map((city) => city.toLowerCase());
    if (named.length > 0 && all.state === 'data') {
      const inNamed = (event: Event) => named.includes(event.city.trim().toLowerCase());
      return [...all.value.filter(inNamed), ...all.value.filter((event) => !inNamed(event))];
    }
    return usable(this._store.get(cityEventsProvider)) ?? (all.state === 'data' ? all.value : []);
  }

  private _stillAsking(run: number): boolean {
    return run === this._latestRun && this._state.status === AiSearchStatus.thinking;
  }
}

export const aiSearchControllerProvider = notifierHolder((store) => new AiSearchController(store));

export function useAiSearchController(): AiSearchController {
  return useNotifier(aiSearchControllerProvider);
}

export function useAiSearchState(): AiSearchState {
  return useAtomValue(aiSearchStateProvider);
}
