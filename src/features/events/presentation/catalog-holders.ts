import { type Atom, atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { AsyncValue } from '@/core/state/async-value';
import { clockProvider } from '@/core/state/clock';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { snackBar } from '@/core/widgets/snack-bar';
import { signedInUidProvider } from '@/features/auth';
import { locationProvider } from '@/features/location';

import { CatalogUnreachable, loadAllEvents, lookUpEvent } from '../data/catalog-loader';
import {
  eventsInCity,
  type EventList,
  filterEvents,
  freeEventsFrom,
  inCategory,
  soonEventsFrom,
  trendingFrom,
} from '../domain/catalog-lists';
import type { Event } from '../domain/event';

// ---------------------------------------------------------------------------------------------
// State: written by CatalogNotifier alone.

interface CatalogState {
  /** Whose catalog this is; undefined until the first load starts. */
  readonly uid: string | null | undefined;
  /** Numbers the loads, so an answer for an overtaken one is dropped. */
  readonly run: number;
  readonly value: AsyncValue<EventList>;
}

const catalogState = atom<CatalogState>({
  uid: undefined,
  run: 0,
  value: AsyncValue.loading<EventList>(),
});

/** What was asked elsewhere for an id the catalog lacks. */
interface Lookup {
  readonly uid: string | null;
  /** The catalog load the answer belongs to. */
  readonly run: number;
  /** This run's answer, or undefined while it is on its way. */
  readonly answer: { event: Event | null } | undefined;
  /** The newest answer this user already had, shown meanwhile. */
  readonly carried: { event: Event | null } | undefined;
}

const lookups = atom<ReadonlyMap<string, Lookup>>(new Map());

// ---------------------------------------------------------------------------------------------
// Holders: pure reads of the state above and of each other.

export const allEventsProvider: Atom<AsyncValue<EventList>> = atom(
  (get) => get(catalogState).value,
);

export const searchQueryProvider = atom('');
export const selectedCategoryProvider = atom<string | null>(null);

// A string, so other location changes (detection starting, ending) leave the lists alone.
const selectedCity = atom((get) => get(locationProvider).city);

export const cityEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
  const city = get(selectedCity);
  return AsyncValue.map(get(allEventsProvider), (events) => eventsInCity(events, city));
});

export const cityOrAllEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
  const city = get(cityEventsProvider);
  if (city.state === 'data' && city.value.length > 0) return city;
  return get(allEventsProvider);
});

export const freeEventsProvider: Atom<AsyncValue<EventList>> = atom((get) =>
  AsyncValue.map(get(cityOrAllEventsProvider), freeEventsFrom),
);

export const soonEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
  const now = get(clockProvider).now();
  return AsyncValue.map(get(cityOrAllEventsProvider), (events) => soonEventsFrom(events, now));
});

export const heroEventsProvider: Atom<AsyncValue<EventList>> = atom((get) =>
  AsyncValue.map(get(cityOrAllEventsProvider), trendingFrom),
);

// Both filtered lists start from the city's own events, never the fallback to all events.
export const homeFilteredEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
  const category = get(selectedCategoryProvider);
  return AsyncValue.map(get(cityEventsProvider), (events) => inCategory(events, category));
});

export const filteredEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
  const category = get(selectedCategoryProvider);
  const query = get(searchQueryProvider);
  return AsyncValue.map(get(cityEventsProvider), (events) => filterEvents(events, category, query));
});

const eventHolders = new Map<string, Atom<AsyncValue<Event | null>>>();

/**
 * One holder per id, made on first use and kept; it follows every catalog reload. An event the
 * catalog lacks is asked for elsewhere by the notifier (`want`), which `useEventById` does.
 */
export function eventByIdProvider(id: string): Atom<AsyncValue<Event | null>> {
  let holder = eventHolders.get(id);
  if (holder === undefined) {
    holder = atom((get): AsyncValue<Event | null> => {
      const { uid, run, value } = get(catalogState);
      if (value.state === 'loading') return value;
      if (value.state === 'data') {
        const event = value.value.find((candidate) => candidate.id === id);
        if (event) return AsyncValue.data(event, value.isRefreshing);
      }
      const lookup = get(lookups).get(id);
      if (lookup === undefined || lookup.uid !== uid) return AsyncValue.loading();
      if (lookup.run === run && lookup.answer) return AsyncValue.data(lookup.answer.event);
      const shown = lookup.run === run ? lookup.carried : (lookup.answer ?? lookup.carried);
      return shown ? AsyncValue.data(shown.event, true) : AsyncValue.loading();
    });
    eventHolders.set(id, holder);
  }
  return holder;
}

// ---------------------------------------------------------------------------------------------
// The notifier.

/** Said when a refresh could not reach the backend and the events on screen stay. */
export const catalogNotRefreshedText = 'Could not refresh events';

/** A refresh with events on screen waits this long for the backend, well inside 3 s. */
const refreshTimeLimitMs = 2500;

/** Where the catalog comes from; the app's loader, or a test's scripted one. */
export interface CatalogSources {
  /**
   * The whole catalog for a user. A `CatalogUnreachable` carries the demo catalog; any other
   * failure is shown as an error.
   */
  loadAllEvents(
    uid: string | null,
    options: { timeLimitMs?: number; fromServer?: boolean },
  ): Promise<readonly Event[]>;
  /** An event outside the catalog, or null. */
  lookUpEvent(id: string, uid: string | null): Promise<Event | null>;
}

/**
 * Loads the catalog once per signed-in user id and on each refresh. A refresh keeps what the user
 * had on screen, marked refreshing; a new user id starts from plain loading. When the backend
 * cannot be reached, a refresh keeps the events on screen and says so in a snack bar; a first
 * load shows the demo catalog.
 */
export class CatalogNotifier {
  private _started = false;
  private _latest: Promise<void> = Promise.resolve();
  /** Ids a screen has shown; each is looked up again after every load that lacks it. */
  private readonly _wanted = new Set<string>();

  constructor(
    private readonly _store: Store,
    private readonly _sources: CatalogSources = { loadAllEvents, lookUpEvent },
  ) {}

  /** Starts the first load and follows the signed-in user; once per store. Settles when loaded. */
  start(): Promise<void> {
    if (this._started) return this._latest;
    this._started = true;
    this._store.sub(signedInUidProvider, () => {
      if (this._store.get(signedInUidProvider) !== this._state.uid) void this._load(false);
    });
    return this._load(false);
  }

  /** Loads again, keeping the current lists on screen; settles when the new catalog is in. */
  refresh(): Promise<void> {
    if (!this._started) return this.start();
    return this._load(true);
  }

  /** Makes sure an id the catalog lacks is asked for elsewhere, now and after every reload. */
  want(id: string): void {
    this._wanted.add(id);
    void this.start();
    this._lookUp(id);
  }

  private get _state(): CatalogState {
    return this._store.get(catalogState);
  }

  private _load(keepShown: boolean): Promise<void> {
    const uid = this._store.get(signedInUidProvider);
    const run = this._state.run + 1;
    const shown = this._state.value;
    const meanwhile = keepShown ? AsyncValue.refreshing(shown) : AsyncValue.loading<EventList>();
    this._store.set(catalogState, { uid, run, value: meanwhile });
    const settle = (value: AsyncValue<EventList>) => {
      if (this._state.run !== run) return false;
      this._store.set(catalogState, { uid, run, value });
      for (const id of this._wanted) this._lookUp(id);
      return true;
    };
    const hadEvents = keepShown && shown.state === 'data';
    // A refresh asks the server itself, and not for longer than the limit.
    const options = hadEvents ? { timeLimitMs: refreshTimeLimitMs, fromServer: true } : {};
    this._latest = (async () => this._sources.loadAllEvents(uid, options))().then(
      (events) => void settle(AsyncValue.data(Object.freeze([...events]))),
      (error: unknown) => {
        if (!(error instanceof CatalogUnreachable)) return void settle(AsyncValue.error(error));
        if (!keepShown) return void settle(AsyncValue.data(Object.freeze([...error.fallback])));
        const kept = hadEvents ? shown.value : Object.freeze([...error.fallback]);
        if (settle(AsyncValue.data(kept))) snackBar.show(catalogNotRefreshedText);
      },
    );
    return this._latest;
  }

  /** Asks elsewhere for an id once per catalog load, when that load is in and lacks it. */
  private _lookUp(id: string): void {
    const { uid, run, value } = this._state;
    if (uid === undefined || value.state === 'loading' || value.isRefreshing) return;
    if (value.state === 'data' && value.value.some((event) => event.id === id)) return;
    const before = this._store.get(lookups).get(id);
    if (before?.uid === uid && before.run === run) return;
    const carried = before?.uid === uid ? (before.answer ?? before.carried) : undefined;
    this._setLookup(id, { uid, run, answer: undefined, carried });
    void (async () => this._sources.lookUpEvent(id, uid))()
      .catch(() => null)
      .then((event) => {
        const current = this._store.get(lookups).get(id);
        if (current?.uid !== uid || current.run !== run) return;
        this._setLookup(id, { ...current, answer: { event } });
      });
  }

  private _setLookup(id: string, lookup: Lookup): void {
    const next = new Map(this._store.get(lookups));
    next.set(id, lookup);
    this._store.set(lookups, next);
  }
}

export const catalogNotifier = notifierHolder((store) => new CatalogNotifier(store));

export function useCatalogNotifier(): CatalogNotifier {
  return useNotifier(catalogNotifier);
}

/** One event for a screen: from the catalog, or asked for elsewhere when the catalog lacks it. */
export function useEventById(id: string): AsyncValue<Event | null> {
  const catalog = useCatalogNotifier();
  useEffect(() => catalog.want(id), [catalog, id]);
  return useAtomValue(eventByIdProvider(id));
}
