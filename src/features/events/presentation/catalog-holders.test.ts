import { type Atom, atom, createStore } from 'jotai/vanilla';

import type { AsyncValue } from '@/core/state/async-value';

import type { Event } from '../domain/event';
import { aTier, anEvent } from '../testing';
import { createCatalogHolders } from './catalog-holders';

const noon = new Date(2026, 0, 14, 12);
const hour = 60 * 60 * 1000;
const flush = () => new Promise((resolve) => setImmediate(resolve));

const harare = [
  anEvent({ id: 'h-soon', startsAt: new Date(noon.getTime() + 2 * hour), totalSold: 50 }),
  anEvent({
    id: 'h-free',
    category: 'food',
    title: 'Night Market',
    startsAt: new Date(noon.getTime() + 30 * hour),
    ticketTiers: [aTier({ priceUsd: 0 })],
    totalSold: 900,
  }),
  anEvent({ id: 'h-later', startsAt: new Date(noon.getTime() + 300 * hour), totalSold: 10 }),
];
const bulawayo = [
  anEvent({
    id: 'b-free',
    city: 'Bulawayo',
    startsAt: new Date(noon.getTime() + 5 * hour),
    ticketTiers: [aTier({ priceUsd: 0 })],
    totalSold: 70,
  }),
];
const catalogOf = (events: Event[]) => [...events].sort((a, b) => +a.startsAt - +b.startsAt);

function setup() {
  const uid = atom<string | null>(null);
  const city = atom('Harare');
  const loads: { uid: string | null; resolve(events: Event[]): void; reject(e: unknown): void }[] =
    [];
  const loadAllEvents = jest.fn(
    (forUid: string | null) =>
      new Promise<Event[]>((resolve, reject) => loads.push({ uid: forUid, resolve, reject })),
  );
  const elsewhere = new Map<string, Event>();
  const lookUpEvent = jest.fn(async (id: string) => elsewhere.get(id) ?? null);
  const holders = createCatalogHolders({
    uid,
    city,
    loadAllEvents,
    lookUpEvent,
    now: () => noon.getTime(),
  });
  const store = createStore();
  const lists: Record<string, Atom<AsyncValue<readonly Event[]>>> = {
    all: holders.allEventsProvider,
    city: holders.cityEventsProvider,
    cityOrAll: holders.cityOrAllEventsProvider,
    free: holders.freeEventsProvider,
    soon: holders.soonEventsProvider,
    hero: holders.heroEventsProvider,
    filtered: holders.filteredEventsProvider,
    homeFiltered: holders.homeFilteredEventsProvider,
  };
  const ids = (list: Atom<AsyncValue<readonly Event[]>>) => {
    const value = store.get(list);
    return value.state === 'data' ? value.value.map((event) => event.id) : value.state;
  };
  /** Every list's state, with the refreshing flag where there is data. */
  const states = () =>
    Object.fromEntries(
      Object.entries(lists).map(([name, list]) => {
        const value = store.get(list);
        return [
          name,
          value.state === 'data' ? `data${value.isRefreshing ? ' refreshing' : ''}` : value.state,
        ];
      }),
    );
  const settle = async (index: number, events: Event[]) => {
    loads[index]!.resolve(catalogOf(events));
    await flush();
  };
  return {
    uid,
    city,
    loads,
    loadAllEvents,
    lookUpEvent,
    elsewhere,
    holders,
    store,
    lists,
    ids,
    states,
    settle,
  };
}

const every = (state: string) => ({
  all: state,
  city: state,
  cityOrAll: state,
  free: state,
  soon: state,
  hero: state,
  filtered: state,
  homeFiltered: state,
});

describe.each([
  ['read once', false],
  ['watched', true],
])('the catalog, %s', (_, watched) => {
  function start() {
    const t = setup();
    // Watching every holder mounts them, which is how screens use them.
    if (watched) for (const list of Object.values(t.lists)) t.store.sub(list, () => {});
    void t.holders.startCatalogLoad(t.store);
    return t;
  }

  it('loads once for all its readers, the lists following loading, then data', async () => {
    const t = start();
    expect(t.states()).toEqual(every('loading'));
    t.store.get(t.holders.eventByIdProvider('h-soon'));

    await t.settle(0, [...harare, ...bulawayo]);
    expect(t.states()).toEqual(every('data'));
    expect(t.loadAllEvents).toHaveBeenCalledTimes(1);
    expect(t.ids(t.lists.free!)).toEqual(['h-free']);
  });

  it('keeps the lists visible, marked refreshing, during a refresh', async () => {
    const t = start();
    await t.settle(0, harare);
    const before = Object.values(t.lists).map((list) => t.ids(list));

    const refreshed = t.holders.refreshCatalog(t.store);
    expect(t.states()).toEqual(every('data refreshing'));
    expect(Object.values(t.lists).map((list) => t.ids(list))).toEqual(before);
    expect(t.loadAllEvents).toHaveBeenCalledTimes(2);

    await t.settle(1, [...harare, ...bulawayo]);
    await refreshed;
    expect(t.states()).toEqual(every('data'));
    expect(t.ids(t.lists.all!)).toContain('b-free');
  });

  it('keeps the catalog through a refresh even if nobody read it once loaded', async () => {
    const t = start();
    await t.settle(0, harare);
    void t.holders.refreshCatalog(t.store);
    expect(t.states()).toEqual(every('data refreshing'));
  });

  it('goes back to plain loading, event holders too, when the user changes', async () => {
    const t = start();
    const holder = t.holders.eventByIdProvider('h-soon');
    if (watched) t.store.sub(holder, () => {});
    await t.settle(0, harare);

    t.store.set(t.uid, 'organiser-1');
    expect(t.states()).toEqual(every('loading'));
    expect(t.store.get(holder).state).toBe('loading');
    expect(t.loads.map((load) => load.uid)).toEqual([null, 'organiser-1']);

    await t.settle(1, harare);
    expect(t.states()).toEqual(every('data'));
    expect(t.store.get(holder)).toMatchObject({ state: 'data', isRefreshing: false });
  });

  it('does not reload when the user id is set to the same value', async () => {
    const t = start();
    await t.settle(0, harare);
    t.store.set(t.uid, null);
    t.store.get(t.lists.all!);
    expect(t.loadAllEvents).toHaveBeenCalledTimes(1);
  });

  it('ignores a load overtaken by a newer one', async () => {
    const t = start();
    t.store.set(t.uid, 'organiser-1');
    t.store.get(t.lists.all!);
    await t.settle(1, bulawayo);
    await t.settle(0, harare);
    expect(t.ids(t.lists.all!)).toEqual(['b-free']);
  });

  it('passes a failed load on to every list', async () => {
    const t = start();
    const failure = new Error('broken');
    t.loads[0]!.reject(failure);
    await flush();
    for (const list of Object.values(t.lists)) {
      expect(t.store.get(list)).toMatchObject({ state: 'error', error: failure });
    }
  });
});

describe('derived lists', () => {
  async function loaded(events: Event[]) {
    const t = setup();
    void t.holders.startCatalogLoad(t.store);
    await t.settle(0, events);
    return t;
  }

  it('derive from the selected city, whatever its case', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.store.set(t.city, 'BULAWAYO');
    expect(t.ids(t.lists.city!)).toEqual(['b-free']);
    expect(t.ids(t.lists.free!)).toEqual(['b-free']);
  });

  it('fall back to the whole catalog for a city without events, but not the filtered ones', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.store.set(t.city, 'Karoi');
    expect(t.ids(t.lists.cityOrAll!)).toEqual(t.ids(t.lists.all!));
    expect(t.ids(t.lists.free!)).toEqual(['b-free', 'h-free']);
    expect(t.ids(t.lists.soon!)).toEqual(['h-soon', 'b-free', 'h-free']);
    expect(t.ids(t.lists.hero!)).toEqual(['h-free', 'b-free', 'h-soon', 'h-later']);
    expect(t.ids(t.lists.filtered!)).toEqual([]);
    expect(t.ids(t.lists.homeFiltered!)).toEqual([]);
  });

  it('share the selected category between home and discover; only discover searches', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.store.set(t.holders.selectedCategoryProvider, 'food');
    expect(t.ids(t.lists.homeFiltered!)).toEqual(['h-free']);
    expect(t.ids(t.lists.filtered!)).toEqual(['h-free']);

    t.store.set(t.holders.selectedCategoryProvider, null);
    t.store.set(t.holders.searchQueryProvider, '  market ');
    expect(t.ids(t.lists.filtered!)).toEqual(['h-free']);
    expect(t.ids(t.lists.homeFiltered!)).toEqual(['h-soon', 'h-free', 'h-later']);
  });
});

describe('eventByIdProvider', () => {
  async function loaded() {
    const t = setup();
    void t.holders.startCatalogLoad(t.store);
    await t.settle(0, harare);
    return t;
  }
  const valueOf = (t: ReturnType<typeof setup>, id: string) =>
    t.store.get(t.holders.eventByIdProvider(id));

  it('gives one stable holder per id', () => {
    const { holders } = setup();
    expect(holders.eventByIdProvider('a')).toBe(holders.eventByIdProvider('a'));
    expect(holders.eventByIdProvider('a')).not.toBe(holders.eventByIdProvider('b'));
  });

  it('finds a catalog event without asking elsewhere', async () => {
    const t = await loaded();
    expect(valueOf(t, 'h-free')).toEqual({ state: 'data', value: harare[1], isRefreshing: false });
    expect(t.lookUpEvent).not.toHaveBeenCalled();
  });

  it.each([
    { id: 'backend-only', elsewhere: true, found: 'backend-only' },
    { id: 'nowhere', elsewhere: false, found: null },
  ])('asks elsewhere, for the signed-in user, for $id', async ({ id, elsewhere, found }) => {
    const t = setup();
    if (elsewhere) t.elsewhere.set(id, anEvent({ id }));
    t.store.set(t.uid, 'organiser-1');
    void t.holders.startCatalogLoad(t.store);
    await t.settle(0, harare);

    expect(valueOf(t, id).state).toBe('loading');
    await flush();
    const value = valueOf(t, id);
    expect(value.state === 'data' && (value.value?.id ?? null)).toBe(found);
    expect(t.lookUpEvent).toHaveBeenCalledWith(id, 'organiser-1');
  });

  it("does not show one user's event to the next while it is asked for again", async () => {
    const t = setup();
    t.elsewhere.set('own-pending', anEvent({ id: 'own-pending' }));
    t.store.set(t.uid, 'organiser-1');
    void t.holders.startCatalogLoad(t.store);
    await t.settle(0, harare);
    t.store.get(t.holders.eventByIdProvider('own-pending'));
    await flush();
    expect(valueOf(t, 'own-pending').state).toBe('data');

    t.elsewhere.clear();
    t.store.set(t.uid, null);
    t.store.get(t.lists.all!);
    await t.settle(1, harare);
    expect(valueOf(t, 'own-pending').state).toBe('loading');
    await flush();
    expect(valueOf(t, 'own-pending')).toEqual({ state: 'data', value: null, isRefreshing: false });
  });

  it('keeps an event found elsewhere visible through a refresh', async () => {
    const t = await loaded();
    t.elsewhere.set('backend-only', anEvent({ id: 'backend-only' }));
    t.store.get(t.holders.eventByIdProvider('backend-only'));
    await flush();

    void t.holders.refreshCatalog(t.store);
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: true });
    await t.settle(1, harare);
    // The fresh catalog lacks it too, so it is asked for again, still shown meanwhile.
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: true });
    await flush();
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: false });
    expect(t.lookUpEvent).toHaveBeenCalledTimes(2);
  });
});
