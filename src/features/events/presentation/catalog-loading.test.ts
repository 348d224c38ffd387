import { createStore } from 'jotai';

import { setBackendForTesting } from '@/core/backend';
import { locationProvider } from '@/features/location';

import {
  allEventsProvider,
  catalogNotifier,
  cityEventsProvider,
  eventByIdProvider,
} from './catalog-holders';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

beforeEach(() => setBackendForTesting(null));
// The demo catalog's times follow the time of day (an event of today that is over moves to
// tomorrow), so the order is read at a fixed midday.
beforeAll(() => jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 0, 13, 12, 0).getTime()));
afterAll(() => jest.restoreAllMocks());

describe('the app catalog, wired to the demo loader', () => {
  it('is the 52 demo events without a backend, by start time, per selected city', async () => {
    const store = createStore();
    await catalogNotifier.of(store).start();

    const all = store.get(allEventsProvider);
    const events = all.state === 'data' ? all.value : [];
    expect(events).toHaveLength(52);
    expect(events.map((event) => event.id).slice(0, 2)).toEqual(['evt_har_12', 'evt_har_7']);

    store.set(locationProvider, store.get(locationProvider).copyWith({ city: 'Karoi' }));
    const city = store.get(cityEventsProvider);
    expect(city.state === 'data' && city.value.map((event) => event.id)).toEqual(['evt_kar_1']);
  });

  it('finds a demo event by id, and nothing for an unknown one', async () => {
    const store = createStore();
    await catalogNotifier.of(store).start();
    // Not in the catalog: asked of the demo catalog once wanted, answered a moment later.
    catalogNotifier.of(store).want('evt_unknown');
    expect(store.get(eventByIdProvider('evt_unknown')).state).toBe('loading');
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.get(eventByIdProvider('evt_vic_2'))).toMatchObject({
      state: 'data',
      value: { title: 'Sunset Cruise & DJ' },
    });
    expect(store.get(eventByIdProvider('evt_unknown'))).toEqual({
      state: 'data',
      value: null,
      isRefreshing: false,
    });
  });
});
