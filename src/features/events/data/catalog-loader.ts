import { type Backend, backend } from '@/core/backend';
import { withTimeLimit } from '@/core/utils/time-limit';

import { loadMockEvents } from './demo-catalog-documents';
import { fetchDiscoverEventsFromFirestore, fetchEventFromFirestore } from './event-documents';
import { sortByStart } from '../domain/catalog-lists';
import type { Event } from '../domain/event';

/**
 * The backend did not give the catalog (it failed, or did not answer in time); `fallback` is the
 * demo catalog, which is what there is when nothing was shown before.
 */
export class CatalogUnreachable extends Error {
  constructor(readonly fallback: readonly Event[]) {
    super('the events could not be loaded from the backend');
    this.name = 'CatalogUnreachable';
  }
}

export interface CatalogLoadOptions {
  cloud?: () => Backend;
  /**
   * How long the backend may take. Offline, the SDK keeps retrying for 10 s or more before it
   * gives up; a refresh with events on screen need not wait that long.
   */
  timeLimitMs?: number;
  /**
   * Skips the SDK's cache: offline, it would answer from there, and a refresh that reached
   * nobody would look like one that worked.
   */
  fromServer?: boolean;
}

/**
 * The whole catalog for this user: the backend's events, then the demo events over them (a demo
 * id wins). Rejects only with a `CatalogUnreachable` when the backend fails or is too slow.
 */
export async function loadAllEvents(
  uid: string | null,
  { cloud = backend, timeLimitMs, fromServer = false }: CatalogLoadOptions = {},
): Promise<Event[]> {
  const byId = new Map<string, Event>();
  const mockEvents = await loadMockEvents();
  const demo = () => mockEvents.all();
  try {
    const source = fromServer ? 'server' : 'default';
    const fetching = fetchDiscoverEventsFromFirestore(uid, cloud().documents, { source });
    const found =
      timeLimitMs === undefined
        ? await fetching
        : await withTimeLimit(fetching, timeLimitMs, () => {
            throw new CatalogUnreachable(sortByStart(demo()));
          });
    for (const event of found) byId.set(event.id, event);
  } catch (error) {
    if (error instanceof CatalogUnreachable) throw error;
    throw new CatalogUnreachable(sortByStart(demo()));
  }
  for (const event of demo()) byId.set(event.id, event);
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
  return (await loadMockEvents()).byId(id);
}
