import { type Atom, atom, useAtomValue } from 'jotai';

import { type Backend, backend, type DocData, hasBackend, type Unsubscribe } from '@/core/backend';
import { AsyncValue } from '@/core/state/async-value';
import { LiveSubscription, useWatch, type Watchable } from '@/core/state/live';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';
import type { Event } from '@/features/events';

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

interface MyEventsState {
  readonly uid: string | null;
  readonly value: AsyncValue<Rows>;
}

const myEventsState = atom<MyEventsState>({ uid: null, value: AsyncValue.loading<Rows>() });

/**
 * The signed-in host's events, newest first, live while watched. Signed out nothing ever arrives
 * (it stays loading); for another user than the open query's it is loading too.
 */
export const myEventsProvider: Atom<AsyncValue<Rows>> = atom((get) => {
  const uid = get(signedInUidProvider);
  const state = get(myEventsState);
  return uid !== null && state.uid === uid ? state.value : AsyncValue.loading<Rows>();
});

function rowOf(id: string, data: DocData | undefined, read: EventReader): MyEventRow {
  const status = data?.status;
  const reason = data?.rejectionReason;
  return {
    id,
    event: read(id, data),
    status: typeof status === 'string' ? status : 'draft',
    rejectionReason: typeof reason === 'string' ? reason : null,
  };
}

/** Runs the host's live query while something watches it, again for each signed-in user. */
export class MyEventsNotifier implements Watchable {
  private readonly _live = new LiveSubscription(() => this._open());
  private _query: Unsubscribe | null = null;
  private _read: EventReader = () => null;

  constructor(
    private readonly _store: Store,
    private readonly _backend: () => Backend | null = () => (hasBackend() ? backend() : null),
  ) {}

  /** How documents become events; the route hands in the events feature's reader. */
  readWith(read: EventReader): void {
    this._read = read;
  }

  watch(): () => void {
    return this._live.watch();
  }

  private _open(): () => void {
    const stopFollowing = this._store.sub(signedInUidProvider, () => this._follow());
    this._follow();
    return () => {
      stopFollowing();
      this._close();
    };
  }

  private _follow(): void {
    this._close();
    const uid = this._store.get(signedInUidProvider);
    const cloud = this._backend();
    if (uid === null) return;
    if (!cloud) {
      // The demo sign-in has hosted nothing.
      this._store.set(myEventsState, { uid, value: AsyncValue.data<Rows>([]) });
      return;
    }
    this._store.set(myEventsState, { uid, value: AsyncValue.loading<Rows>() });
    const { documents } = cloud;
    this._query = documents.watchQuery(
      documents.query('events', { where: [['organizerId', uid]], orderByDesc: 'createdAt' }),
      (docs) => {
        const rows = docs.map((doc) => rowOf(doc.id, doc.data(), this._read));
        this._store.set(myEventsState, { uid, value: AsyncValue.data<Rows>(Object.freeze(rows)) });
      },
      (error) => this._store.set(myEventsState, { uid, value: AsyncValue.error<Rows>(error) }),
    );
  }

  private _close(): void {
    this._query?.();
    this._query = null;
  }
}

export const myEventsNotifier = notifierHolder((store) => new MyEventsNotifier(store));

/** The host's list, kept open while the calling screen is shown. */
export function useMyEvents(read: EventReader): AsyncValue<Rows> {
  const notifier = useNotifier(myEventsNotifier);
  notifier.readWith(read);
  useWatch(notifier);
  return useAtomValue(myEventsProvider);
}
