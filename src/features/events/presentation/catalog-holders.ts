import { type Atom, atom, type createStore, type Getter } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

import { AsyncValue } from '@/core/state/async-value';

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

type Store = ReturnType<typeof createStore>;

/** What the catalog holders are built over; the app wires the real ones, tests their own. */
export interface CatalogSources {
  /** The signed-in user's id; the catalog reloads whenever it changes. */
  uid: Atom<string | null>;
  /** The selected city's name. */
  city: Atom<string>;
  /** Must not fail: the catalog never ends in error. */
  loadAllEvents(uid: string | null): Promise<readonly Event[]>;
  /** An event outside the catalog, or null. */
  lookUpEvent(id: string, uid: string | null): Promise<Event | null>;
  now?: () => number;
}

/** One run of the catalog load. */
interface CatalogLoad {
  readonly uid: string | null;
  readonly loaded: Promise<EventList>;
  /** For a refresh: the newest catalog this user already had, shown until this load is done. */
  readonly shown: EventList | null;
  /** Filled in when the load is done. */
  settled: EventList | null;
}

/** Where one event holder stands for one catalog state. */
interface Lookup {
  readonly uid: string | null;
  /** Decided by the catalog alone (loading, or found in it). */
  readonly value: AsyncValue<Event | null> | null;
  /** Asked of the backend and the demo catalog when the catalog has no such event. */
  readonly answer: Promise<Event | null> | null;
  /** The last answer this user had, shown while a new one is on its way. */
  readonly carried: { event: Event | null } | null;
  /** Filled in when `answer` arrives. */
  settled: { event: Event | null } | null;
}

function knownOf(lookup: Lookup): { event: Event | null } | null {
  if (lookup.value) return lookup.value.state === 'data' ? { event: lookup.value.value } : null;
  return lookup.settled ?? lookup.carried;
}

const pending = Symbol('pending');

const noop = () => {};

/** An atom's own previous value, read inside its read; undefined on its first computation. */
function previousOf<T>(get: Getter, self: Atom<T>): T | undefined {
  try {
    return get(self);
  } catch {
    return undefined;
  }
}

export function createCatalogHolders(sources: CatalogSources) {
  const now = sources.now ?? Date.now;
  const refreshCount = atom(0);

  // One load per user id and refresh, however many holders read the catalog: the load starts in
  // a derived read, which runs again only when the id or the refresh count changes. A refresh
  // (same id) keeps showing what this user had; a new id starts from nothing.
  const request = atom((get): CatalogLoad => {
    const uid = get(sources.uid);
    get(refreshCount);
    const previous = previousOf(get, request);
    const load: CatalogLoad = {
      uid,
      loaded: (async () => Object.freeze([...(await sources.loadAllEvents(uid))]))(),
      shown: previous?.uid === uid ? (previous.settled ?? previous.shown) : null,
      settled: null,
    };
    load.loaded.then((events) => {
      load.settled = events;
    }, noop);
    return load;
  });
  const loaded = unwrap(
    atom((get) => get(request).loaded),
    (): typeof pending => pending,
  );

  const catalog = atom((get): { uid: string | null; value: AsyncValue<EventList> } => {
    const { uid, shown } = get(request);
    let events: EventList | typeof pending;
    try {
      events = get(loaded);
    } catch (error) {
      return { uid, value: AsyncValue.error<EventList>(error) };
    }
    if (events !== pending) return { uid, value: AsyncValue.data(events) };
    return { uid, value: shown ? AsyncValue.data(shown, true) : AsyncValue.loading() };
  });

  const allEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => get(catalog).value);

  const searchQueryProvider = atom('');
  const selectedCategoryProvider = atom<string | null>(null);

  const cityEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
    const city = get(sources.city);
    return AsyncValue.map(get(allEventsProvider), (events) => eventsInCity(events, city));
  });

  const cityOrAllEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
    const city = get(cityEventsProvider);
    if (city.state === 'data' && city.value.length > 0) return city;
    return get(allEventsProvider);
  });

  const freeEventsProvider: Atom<AsyncValue<EventList>> = atom((get) =>
    AsyncValue.map(get(cityOrAllEventsProvider), freeEventsFrom),
  );

  const soonEventsProvider: Atom<AsyncValue<EventList>> = atom((get) =>
    AsyncValue.map(get(cityOrAllEventsProvider), (events) => soonEventsFrom(events, now())),
  );

  const heroEventsProvider: Atom<AsyncValue<EventList>> = atom((get) =>
    AsyncValue.map(get(cityOrAllEventsProvider), (events) => trendingFrom(events)),
  );

  // Both filtered lists start from the city's own events, never the fallback to all events.
  const homeFilteredEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
    const category = get(selectedCategoryProvider);
    return AsyncValue.map(get(cityEventsProvider), (events) => inCategory(events, category));
  });

  const filteredEventsProvider: Atom<AsyncValue<EventList>> = atom((get) => {
    const category = get(selectedCategoryProvider);
    const query = get(searchQueryProvider);
    return AsyncValue.map(get(cityEventsProvider), (events) =>
      filterEvents(events, category, query),
    );
  });

  const eventHolders = new Map<string, Atom<AsyncValue<Event | null>>>();

  function makeEventHolder(id: string): Atom<AsyncValue<Event | null>> {
    const lookup = atom((get): Lookup => {
      const { uid, value } = get(catalog);
      const previous = previousOf(get, lookup);
      const carried = previous?.uid === uid ? knownOf(previous) : null;
      const decided = (result: AsyncValue<Event | null>): Lookup => ({
        uid,
        value: result,
        answer: null,
        carried: null,
        settled: null,
      });
      if (value.state === 'loading') return decided(value);
      if (value.state === 'data') {
        const event = value.value.find((candidate) => candidate.id === id);
        if (event) return decided(AsyncValue.data(event, value.isRefreshing));
        // Mid-refresh, ask elsewhere only once the fresh catalog is in.
        if (value.isRefreshing) return { uid, value: null, answer: null, carried, settled: null };
      }
      const answer = (async () => sources.lookUpEvent(id, uid))().catch(() => null);
      const asking: Lookup = { uid, value: null, answer, carried, settled: null };
      void answer.then((event) => {
        asking.settled = { event };
      });
      return asking;
    });
    const answered = unwrap(
      atom((get) => get(lookup).answer),
      (): typeof pending => pending,
    );

    return atom((get): AsyncValue<Event | null> => {
      const current = get(lookup);
      if (current.value) return current.value;
      if (current.answer) {
        const answer = get(answered);
        if (answer !== pending) return AsyncValue.data(answer);
      }
      return current.carried ? AsyncValue.data(current.carried.event, true) : AsyncValue.loading();
    });
  }

  /** One holder per id, made on first use and kept; it follows every catalog reload. */
  function eventByIdProvider(id: string): Atom<AsyncValue<Event | null>> {
    let holder = eventHolders.get(id);
    if (holder === undefined) {
      holder = makeEventHolder(id);
      eventHolders.set(id, holder);
    }
    return holder;
  }

  /** Reloads the catalog, keeping the current lists on screen; settles when the load is done. */
  const refreshCatalogAtom = atom(null, (get, set): Promise<void> => {
    set(refreshCount, (count) => count + 1);
    return get(request).loaded.then(noop, noop);
  });

  return {
    allEventsProvider,
    cityEventsProvider,
    cityOrAllEventsProvider,
    freeEventsProvider,
    soonEventsProvider,
    heroEventsProvider,
    filteredEventsProvider,
    homeFilteredEventsProvider,
    searchQueryProvider,
    selectedCategoryProvider,
    eventByIdProvider,
    refreshCatalogAtom,

    /** Starts the first load (the splash reads the catalog once); settles when it is done. */
    startCatalogLoad(store: Store): Promise<void> {
      store.get(allEventsProvider);
      return store.get(request).loaded.then(noop, noop);
    },

    refreshCatalog(store: Store): Promise<void> {
      return store.set(refreshCatalogAtom);
    },
  };
}

export type CatalogHolders = ReturnType<typeof createCatalogHolders>;
