import { type Atom, createStore } from 'jotai';

import type { AsyncValue } from '@/core/state/async-value';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { snackBar } from '@/core/widgets/snack-bar';
import { signInAs } from '@/features/auth/testing';
import { locationProvider } from '@/features/location';

import {
  allEventsProvider,
  catalogNotRefreshedText,
  cityEventsProvider,
  cityOrAllEventsProvider,
  eventByIdProvider,
  filteredEventsProvider,
  freeEventsProvider,
  heroEventsProvider,
  homeFilteredEventsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
  soonEventsProvider,
} from './catalog-holders';
import { flushPromises as flush, scriptedCatalog } from './testing';
import { CatalogUnreachable } from '../data/catalog-loader';
import type { Event } from '../domain/event';
import { aTier, anEvent } from '../testing';

const noon = new Date(2026, 0, 14, 12);
const hour = 60 * 60 * 1000;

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

const lists: Record<string, Atom<AsyncValue<readonly Event[]>>> = {
  all: allEventsProvider,
  city: cityEventsProvider,
  cityOrAll: cityOrAllEventsProvider,
  free: freeEventsProvider,
  soon: soonEventsProvider,
  hero: heroEventsProvider,
  filtered: filteredEventsProvider,
  homeFiltered: homeFilteredEventsProvider,
};

function setup({ start = true }: { start?: boolean } = {}) {
  const store = createStore();
  store.set(clockProvider, fixedClock(noon));
  const catalog = scriptedCatalog(store, { start });
  const setCity = (city: string) =>
    store.set(locationProvider, store.get(locationProvider).copyWith({ city }));
  const setUid = (uid: string | null) => signInAs(store, uid);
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
  return { store, ...catalog, setCity, setUid, ids, states };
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
    if (watched) for (const list of Object.values(lists)) t.store.sub(list, () => {});
    return t;
  }
  const sorted = (events: Event[]) => [...events].sort((a, b) => +a.startsAt - +b.startsAt);

  it('loads once for all its readers, the lists following loading, then data', async () => {
    const t = start();
    expect(t.states()).toEqual(every('loading'));
    t.store.get(eventByIdProvider('h-soon'));
    void t.notifier.start();

    await t.settle([...harare, ...bulawayo]);
    expect(t.states()).toEqual(every('data'));
    expect(t.loads).toHaveLength(1);
    expect(t.ids(freeEventsProvider)).toEqual(['h-free']);
  });

  it('keeps the lists visible, marked refreshing, during a refresh', async () => {
    const t = start();
    await t.settle(harare);
    const before = Object.values(lists).map((list) => t.ids(list));

    const refreshed = t.notifier.refresh();
    expect(t.states()).toEqual(every('data refreshing'));
    expect(Object.values(lists).map((list) => t.ids(list))).toEqual(before);
    expect(t.loads).toHaveLength(2);

    await t.settle([...harare, ...bulawayo]);
    await refreshed;
    expect(t.states()).toEqual(every('data'));
    expect(t.ids(allEventsProvider)).toContain('b-free');
  });

  it('goes back to plain loading, event holders too, when the user changes', async () => {
    const t = start();
    const holder = eventByIdProvider('h-soon');
    if (watched) t.store.sub(holder, () => {});
    await t.settle(harare);

    t.setUid('organiser-1');
    expect(t.states()).toEqual(every('loading'));
    expect(t.store.get(holder).state).toBe('loading');
    expect(t.loads.map((load) => load.uid)).toEqual([null, 'organiser-1']);

    await t.settle(harare);
    expect(t.states()).toEqual(every('data'));
    expect(t.store.get(holder)).toMatchObject({ state: 'data', isRefreshing: false });
  });

  it('does not reload when the user id is set to the same value', async () => {
    const t = start();
    await t.settle(harare);
    t.setUid(null);
    t.store.get(allEventsProvider);
    expect(t.loads).toHaveLength(1);
  });

  it('ignores a load overtaken by a newer one', async () => {
    const t = start();
    t.setUid('organiser-1');
    t.loads[1]!.resolve(sorted(bulawayo));
    await flush();
    t.loads[0]!.resolve(sorted(harare));
    await flush();
    expect(t.ids(allEventsProvider)).toEqual(['b-free']);
  });

  it('passes a failed load on to every list', async () => {
    const t = start();
    const failure = new Error('broken');
    await t.fail(failure);
    for (const list of Object.values(lists)) {
      expect(t.store.get(list)).toMatchObject({ state: 'error', error: failure });
    }
  });
});

describe('an unreachable backend', () => {
  const demo = [...bulawayo];
  afterEach(() => jest.restoreAllMocks());
  it.each([
    {
      when: 'on the first load',
      before: [] as string[],
      shown: ['b-free'],
      limit: undefined,
      told: false,
    },
    {
      when: 'on a refresh, with events on screen',
      before: ['load'],
      shown: ['h-soon', 'h-free', 'h-later'],
      limit: 2500,
      told: true,
    },
    {
      when: 'on a refresh after a failed load',
      before: ['fail'],
      shown: ['b-free'],
      limit: undefined,
      told: true,
    },
  ])('$when shows $shown, and tells: $told', async ({ before, shown, limit, told }) => {
    const show = jest.spyOn(snackBar, 'show').mockImplementation(() => {});
    const t = setup();
    for (const step of before) {
      if (step === 'load') await t.settle(harare);
      else await t.fail(new Error('broken'));
    }
    if (before.length) void t.notifier.refresh();

    await t.fail(new CatalogUnreachable(demo));
    expect(t.loads.at(-1)).toMatchObject({ timeLimitMs: limit, fromServer: limit !== undefined });
    expect(t.store.get(allEventsProvider)).toMatchObject({ state: 'data', isRefreshing: false });
    expect(t.ids(allEventsProvider)).toEqual(shown);
    expect(show.mock.calls).toEqual(told ? [[catalogNotRefreshedText]] : []);
  });
});

describe('starting', () => {
  it('loads nothing until started, then once however often it is started', async () => {
    const t = setup({ start: false });
    t.store.get(allEventsProvider);
    t.setUid('someone');
    expect(t.loads).toHaveLength(0);

    const first = t.notifier.start();
    const again = t.notifier.start();
    expect(t.loads.map((load) => load.uid)).toEqual(['someone']);
    await t.settle(harare);
    await Promise.all([first, again]);
    expect(t.states()).toEqual(every('data'));
  });
});

describe('derived lists', () => {
  async function loaded(events: Event[]) {
    const t = setup();
    await t.settle(events);
    return t;
  }

  it('derive from the selected city, whatever its case', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.setCity('BULAWAYO');
    expect(t.ids(cityEventsProvider)).toEqual(['b-free']);
    expect(t.ids(freeEventsProvider)).toEqual(['b-free']);
  });

  it('fall back to the whole catalog for a city without events, but not the filtered ones', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.setCity('Karoi');
    expect(t.ids(cityOrAllEventsProvider)).toEqual(t.ids(allEventsProvider));
    expect(t.ids(freeEventsProvider)).toEqual(['b-free', 'h-free']);
    expect(t.ids(soonEventsProvider)).toEqual(['h-soon', 'b-free', 'h-free']);
    expect(t.ids(heroEventsProvider)).toEqual(['h-free', 'b-free', 'h-soon', 'h-later']);
    expect(t.ids(filteredEventsProvider)).toEqual([]);
    expect(t.ids(homeFilteredEventsProvider)).toEqual([]);
  });

  it("read the soon window off the store's clock", async () => {
    const t = await loaded(harare);
    expect(t.ids(soonEventsProvider)).toEqual(['h-soon', 'h-free']);
    // Two days on, the market has started over eight hours ago and only the far one is near.
    t.store.set(clockProvider, fixedClock(noon.getTime() + 270 * hour));
    expect(t.ids(soonEventsProvider)).toEqual(['h-later']);
  });

  it('share the selected category between home and discover; only discover searches', async () => {
    const t = await loaded([...harare, ...bulawayo]);
    t.store.set(selectedCategoryProvider, 'food');
    expect(t.ids(homeFilteredEventsProvider)).toEqual(['h-free']);
    expect(t.ids(filteredEventsProvider)).toEqual(['h-free']);

    t.store.set(selectedCategoryProvider, null);
    t.store.set(searchQueryProvider, '  market ');
    expect(t.ids(filteredEventsProvider)).toEqual(['h-free']);
    expect(t.ids(homeFilteredEventsProvider)).toEqual(['h-soon', 'h-free', 'h-later']);
  });
});

describe('eventByIdProvider', () => {
  async function loaded() {
    const t = setup();
    await t.settle(harare);
    return t;
  }
  const valueOf = (t: ReturnType<typeof setup>, id: string) => t.store.get(eventByIdProvider(id));

  it('gives one stable holder per id', () => {
    expect(eventByIdProvider('a')).toBe(eventByIdProvider('a'));
    expect(eventByIdProvider('a')).not.toBe(eventByIdProvider('b'));
  });

  it('finds a catalog event without asking elsewhere', async () => {
    const t = await loaded();
    t.notifier.want('h-free');
    expect(valueOf(t, 'h-free')).toEqual({ state: 'data', value: harare[1], isRefreshing: false });
    expect(t.lookedUp).toEqual([]);
  });

  it.each([
    { id: 'backend-only', elsewhere: true, found: 'backend-only' },
    { id: 'nowhere', elsewhere: false, found: null },
  ])('asks elsewhere, for the signed-in user, for $id', async ({ id, elsewhere, found }) => {
    const t = setup({ start: false });
    if (elsewhere) t.elsewhere.set(id, anEvent({ id }));
    t.setUid('organiser-1');
    t.notifier.want(id);
    await t.settle(harare);

    const value = valueOf(t, id);
    expect(value.state === 'data' && (value.value?.id ?? null)).toBe(found);
    expect(t.lookedUp).toEqual([{ id, uid: 'organiser-1' }]);
  });

  it('stays loading while the answer is on its way', async () => {
    const t = await loaded();
    t.notifier.want('backend-only');
    expect(valueOf(t, 'backend-only').state).toBe('loading');
    await flush();
    expect(valueOf(t, 'backend-only')).toEqual({ state: 'data', value: null, isRefreshing: false });
  });

  it('asks elsewhere when the catalog failed', async () => {
    const t = setup();
    t.elsewhere.set('backend-only', anEvent({ id: 'backend-only' }));
    t.notifier.want('backend-only');
    await t.fail(new Error('offline'));
    expect(valueOf(t, 'backend-only')).toMatchObject({
      state: 'data',
      value: { id: 'backend-only' },
    });
  });

  it("does not show one user's event to the next while it is asked for again", async () => {
    const t = setup({ start: false });
    t.elsewhere.set('own-pending', anEvent({ id: 'own-pending' }));
    t.setUid('organiser-1');
    void t.notifier.start();
    await t.settle(harare);
    t.notifier.want('own-pending');
    await flush();
    expect(valueOf(t, 'own-pending').state).toBe('data');

    t.elsewhere.clear();
    t.setUid(null);
    expect(valueOf(t, 'own-pending').state).toBe('loading');
    t.loads[1]!.resolve(harare);
    expect(valueOf(t, 'own-pending').state).toBe('loading');
    await flush();
    expect(valueOf(t, 'own-pending')).toEqual({ state: 'data', value: null, isRefreshing: false });
  });

  it('keeps an event found elsewhere visible through a refresh', async () => {
    const t = await loaded();
    t.elsewhere.set('backend-only', anEvent({ id: 'backend-only' }));
    t.notifier.want('backend-only');
    await flush();

    void t.notifier.refresh();
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: true });
    t.loads[1]!.resolve(harare);
    await Promise.resolve();
    await Promise.resolve();
    // The fresh catalog lacks it too, so it is asked for again, still shown meanwhile.
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: true });
    await flush();
    expect(valueOf(t, 'backend-only')).toMatchObject({ state: 'data', isRefreshing: false });
    expect(t.lookedUp).toHaveLength(2);
  });
});
