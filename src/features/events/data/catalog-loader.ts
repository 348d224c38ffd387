import { type Backend, backend } from '@/core/backend';

import { fetchDiscoverEventsFromFirestore, fetchEventFromFirestore } from './event-documents';
import { MockEvents } from './mock-events';
import { sortByStart } from '../domain/catalog-lists';
import type { Event } from '../domain/event';

/**
 * The whole catalog for this user: the backend's events, then the demo events over them (a demo
 * id wins). Never fails: when the backend fails, the demo catalog is what there is.
 */
export async function loadAllEvents(
  uid: string | null,
  cloud: () => Backend = backend,
): Promise<Event[]> {
  const byId = new Map<string, Event>();
  try {
    const found = await fetchDiscoverEventsFromFirestore(uid, cloud().documents);
    for (const event of found) byId.set(event.id, event);
  } catch {
    // Offline or refused: the demo catalog still shows.
  }
  for (const event of MockEvents.all()) byId.set(event.id, event);
  return sortByStart([...byId.values()]);
}

/** An event the catalog does not hold: a visible backend document, else a demo event, else null. */
export async function lookUpEvent(
  id: string,
  uid: string | null,
  cloud: () => Backend = backend,
): Promise<Event | null> {
  try {
    const found = await fetchEventFromFirestore(id, uid, cloud().documents);
    if (found) return found;
  } catch {
    // Falls through to the demo catalog.
  }
  return MockEvents.byId(id);
}
