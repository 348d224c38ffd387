import type { Event } from '@/features/events';

export const DiscoverDateFilter = {
  any: 'any',
  tonight: 'tonight',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
} as const;
export type DiscoverDateFilter = (typeof DiscoverDateFilter)[keyof typeof DiscoverDateFilter];

export const DiscoverPriceFilter = {
  any: 'any',
  free: 'free',
  under10: 'under10',
  premium: 'premium',
} as const;
export type DiscoverPriceFilter = (typeof DiscoverPriceFilter)[keyof typeof DiscoverPriceFilter];

/** Both ends of the week window count. */
export const weekWindowMs = 604_800 * 1000;
const under10Ceiling = 10;
const premiumFloor = 30;

/** From 10 up to below 30 an event is neither cheap nor premium: only "any" keeps it. */
export function passesPrice(event: Event, filter: DiscoverPriceFilter): boolean {
  switch (filter) {
    case 'any':
      return true;
    case 'free':
      return event.isFree;
    case 'under10':
      return event.cheapestPrice > 0 && event.cheapestPrice < under10Ceiling;
    case 'premium':
      return event.cheapestPrice >= premiumFloor;
  }
}

/** Calendar days and months are the device's local ones. */
export function passesDate(event: Event, filter: DiscoverDateFilter, now: Date): boolean {
  const start = event.startsAt;
  switch (filter) {
    case 'any':
      return true;
    case 'tonight':
      // Anything on today's date, even if it began this morning.
      return (
        start.getFullYear() === now.getFullYear() &&
        start.getMonth() === now.getMonth() &&
        start.getDate() === now.getDate()
      );
    case 'thisWeek': {
      const ahead = start.getTime() - now.getTime();
      return ahead >= 0 && ahead <= weekWindowMs;
    }
    case 'thisMonth':
      return start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth();
  }
}

/** The events passing both filters, in their given order. */
export function discoverEventsFrom(
  events: readonly Event[],
  price: DiscoverPriceFilter,
  date: DiscoverDateFilter,
  now: Date,
): readonly Event[] {
  if (price === 'any' && date === 'any') return events;
  return events.filter((event) => passesPrice(event, price) && passesDate(event, date, now));
}

export interface DiscoverFilterState {
  category: string | null;
  price: DiscoverPriceFilter;
  date: DiscoverDateFilter;
  /** The held search text as typed: spaces alone still count. */
  query: string;
}

export function filtersActive(state: DiscoverFilterState): boolean {
  return (
    state.category !== null || state.price !== 'any' || state.date !== 'any' || state.query !== ''
  );
}
