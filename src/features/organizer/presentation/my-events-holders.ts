import { type Atom, atom, useAtomValue } from 'jotai';

import type { DocData } from '@/core/backend';
import { AsyncValue } from '@/core/state/async-value';
import { liveList, useWatch } from '@/core/state/live';
import { useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';
import type { Event } from '@/features/events';

import { hostedEventsQuery, readHostedEvents } from '../data/hosted-events-query';

/** One of the host's event documents, listed whatever its review status. */
export interface MyEventRow {
  readonly id: string;
  /** Null when the document does not read as a listable event. */
  readonly event: Event | null;
  /** As stored; "draft" when missing. */
  readonly status: string;
  readonly rejectionReason: string | null;
}

/** Reads one stored event document as an Event, or null; the events feature's own reader. */
export type EventReader = (id: string, data: DocData | undefined) => Event | null;

type Rows = readonly MyEventRow[];

/**
 * The signed-in host's event documents, newest first, live while watched. Signed out nothing ever
 * arrives (it stays loading); for another user than the open query's it is loading too.
 */
export const hostedEvents = liveList({
  key: signedInUidProvider,
  query: hostedEventsQuery,
  read: readHostedEvents,
});

export const myEventsProvider = hostedEvents.value;

/** Runs the host's live query; the screen watches it through `useMyEvents`. */
export const myEventsNotifier = hostedEvents.notifier;

const rowsByReader = new WeakMap<EventReader, Atom<AsyncValue<Rows>>>();

/** The host's list with each document read as an event by `read`; one holder per reader. */
export function myEventRowsProvider(read: EventReader): Atom<AsyncValue<Rows>> {
  let holder = rowsByReader.get(read);
  if (!holder) {
    holder = atom((get) =>
      AsyncValue.map(get(myEventsProvider), (docs) =>
        Object.freeze(
          docs.map(({ id, data, status, rejectionReason }) => ({
            id,
            event: read(id, data),
            status,
            rejectionReason,
          })),
        ),
      ),
    );
    rowsByReader.set(read, holder);
  }
  return holder;
}

/** The host's list, kept open while the calling screen is shown; the route hands in the reader. */
export function useMyEvents(read: EventReader): AsyncValue<Rows> {
  useWatch(useNotifier(myEventsNotifier));
  return useAtomValue(myEventRowsProvider(read));
}
