import type { Event } from './event';

const hourMs = 60 * 60 * 1000;

/** Events that started this long ago still count as happening soon. */
export const soonLookBehindMs = 8 * hourMs;
/** Four days ahead. */
export const soonLookAheadMs = 96 * hourMs;
export const heroCount = 5;

export type EventList = readonly Event[];

/**
 * Earliest first; a new array. The catalog already comes earliest first, and so does anything
 * filtered from it: one pass finds that out, so deriving a list from it stays linear.
 */
export function sortByStart(events: EventList): Event[] {
  const copy = [...events];
  for (let i = 1; i < copy.length; i += 1) {
    if (copy[i - 1]!.startsAt.getTime() > copy[i]!.startsAt.getTime()) {
      return copy.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    }
  }
  return copy;
}

// Names are compared as stored first, and lowered only when they could match: lowering every
// event's name on each change makes garbage that grows faster than the catalog.
export function eventsInCity(events: EventList, city: string): Event[] {
  const wanted = city.toLowerCase();
  return events.filter(
    (event) =>
      event.city === city ||
      (event.city.length === wanted.length && event.city.toLowerCase() === wanted),
  );
}

export function freeEventsFrom(events: EventList): Event[] {
  return sortByStart(events.filter((event) => event.cheapestPrice === 0));
}

/** The window moves only when the list is derived again; no timer drives it. */
export function soonEventsFrom(events: EventList, nowMs: number): Event[] {
  const from = nowMs - soonLookBehindMs;
  const to = nowMs + soonLookAheadMs;
  return sortByStart(
    events.filter((event) => {
      const starts = event.startsAt.getTime();
      return starts > from && starts < to;
    }),
  );
}

/**
 * The best sellers, highest first. One pass keeping the top few is enough: ties have no order,
 * so this gives what a full sort would.
 */
export function trendingFrom(events: EventList, count = heroCount): Event[] {
  const top: Event[] = [];
  for (const event of events) {
    if (top.length === count && event.totalSold <= top[count - 1]!.totalSold) continue;
    let at = top.length;
    while (at > 0 && top[at - 1]!.totalSold < event.totalSold) at -= 1;
    top.splice(at, 0, event);
    if (top.length > count) top.pop();
  }
  return top;
}

export function inCategory(events: EventList, category: string | null): EventList {
  if (category === null) return events;
  // Keys are stored in lower case; lowering one is for the odd stored string that is not.
  return events.filter(
    (event) => event.category === category || event.category.toLowerCase() === category,
  );
}

/** Category first, then the query against title, venue, host and city. */
export function filterEvents(events: EventList, category: string | null, query: string): EventList {
  const q = query.toLowerCase().trim();
  const inCat = inCategory(events, category);
  if (q === '') return inCat;
  return inCat.filter(
    (event) =>
      event.title.toLowerCase().includes(q) ||
      event.venueName.toLowerCase().includes(q) ||
      event.organizerDisplayName.toLowerCase().includes(q) ||
      event.city.toLowerCase().includes(q),
  );
}
