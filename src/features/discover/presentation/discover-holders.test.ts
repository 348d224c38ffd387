import { createStore } from 'jotai';

import { clockProvider, fixedClock } from '@/core/state/clock';
import { type Event, searchQueryProvider, selectedCategoryProvider } from '@/features/events';
import { anEvent, aTier, scriptedCatalog } from '@/features/events/testing';

import {
  discoverDateFilterProvider,
  discoverEventsProvider,
  discoverPriceFilterProvider,
} from './discover-holders';

// Saturday 14 March 2026, 20:00 local.
const evening = new Date(2026, 2, 14, 20);

const morning = anEvent({
  id: 'morning',
  category: 'food',
  startsAt: new Date(2026, 2, 14, 9),
  ticketTiers: [],
});
const weekOn = anEvent({
  id: 'week-on',
  title: 'Big Concert',
  startsAt: new Date(2026, 2, 21, 20),
  ticketTiers: [aTier({ priceUsd: 30 })],
});
const weekAndASecond = anEvent({
  id: 'week-and-a-second',
  startsAt: new Date(2026, 2, 21, 20, 0, 1),
  ticketTiers: [aTier({ priceUsd: 0 })],
});

const ids = (store: ReturnType<typeof createStore>) => {
  const value = store.get(discoverEventsProvider);
  return value.state === 'data' ? value.value.map((event) => event.id) : value.state;
};

function setup() {
  const store = createStore();
  store.set(clockProvider, fixedClock(evening));
  return { store, catalog: scriptedCatalog(store) };
}

async function loaded(events: Event[]) {
  const { store, catalog } = setup();
  expect(ids(store)).toBe('loading');
  await catalog.settle(events);
  return store;
}

describe('discoverEventsProvider', () => {
  it('narrows the catalog by date against the clock when it is derived', async () => {
    const store = await loaded([morning, weekOn, weekAndASecond]);
    expect(ids(store)).toEqual(['morning', 'week-on', 'week-and-a-second']);

    store.set(discoverDateFilterProvider, 'tonight');
    expect(ids(store)).toEqual(['morning']);
    store.set(discoverDateFilterProvider, 'thisWeek');
    expect(ids(store)).toEqual(['week-on']);
    store.set(discoverDateFilterProvider, 'thisMonth');
    expect(ids(store)).toEqual(['morning', 'week-on', 'week-and-a-second']);
  });

  it('applies price and date on top of the category and the search', async () => {
    const store = await loaded([morning, weekOn, weekAndASecond]);
    store.set(discoverPriceFilterProvider, 'free');
    expect(ids(store)).toEqual(['morning', 'week-and-a-second']);
    store.set(selectedCategoryProvider, 'music');
    expect(ids(store)).toEqual(['week-and-a-second']);
    store.set(discoverPriceFilterProvider, 'premium');
    store.set(searchQueryProvider, '  CONCERT ');
    expect(ids(store)).toEqual(['week-on']);
  });

  it('passes a failed catalog through as the same error', async () => {
    const { store, catalog } = setup();
    const failure = new Error('offline');
    await catalog.fail(failure);
    expect(store.get(discoverEventsProvider)).toMatchObject({ state: 'error', error: failure });
  });
});
