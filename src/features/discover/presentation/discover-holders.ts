import { atom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { clockProvider } from '@/core/state/clock';
import { type EventList, filteredEventsProvider } from '@/features/events';

import {
  DiscoverDateFilter,
  discoverEventsFrom,
  DiscoverPriceFilter,
} from '../domain/discover-filters';

export { DiscoverDateFilter, DiscoverPriceFilter };

export const discoverDateFilterProvider = atom<DiscoverDateFilter>(DiscoverDateFilter.any);
export const discoverPriceFilterProvider = atom<DiscoverPriceFilter>(DiscoverPriceFilter.any);

/**
 * The catalog's category-and-search list narrowed by price and date. The clock is read once per
 * recomputation, so the date windows move only when an input changes.
 */
export const discoverEventsProvider = atom((get): AsyncValue<EventList> => {
  const price = get(discoverPriceFilterProvider);
  const date = get(discoverDateFilterProvider);
  const now = new Date(get(clockProvider).now());
  return AsyncValue.map(get(filteredEventsProvider), (events) =>
    discoverEventsFrom(events, price, date, now),
  );
});
