import { type Atom, atom, useAtomValue } from 'jotai';

import { type Backend, backend, hasBackend, type Unsubscribe } from '@/core/backend';
import { AsyncValue } from '@/core/state/async-value';
import { clockProvider } from '@/core/state/clock';
import { LiveSubscription, useWatch, type Watchable } from '@/core/state/live';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';

import { ticketFromFirestoreDoc, ticketsCollection } from '../data/ticket-documents';
import { sortTicketsByStart, splitTickets, type Ticket } from '../domain/ticket';

type TicketList = readonly Ticket[];

// ---------------------------------------------------------------------------------------------
// State: written by TicketsNotifier alone.

interface TicketsState {
  /** Whose query this is. */
  readonly uid: string | null;
  readonly value: AsyncValue<TicketList>;
  /** The newest list of this query, kept through a failure that follows it. */
  readonly lastList: TicketList | null;
}

const ticketsState = atom<TicketsState>({
  uid: null,
  value: AsyncValue.loading<TicketList>(),
  lastList: null,
});

// ---------------------------------------------------------------------------------------------
// Holders

/**
 * The signed-in user's tickets, earliest event first. Signed out it is an empty list at once; for
 * another user than the open query's it is loading, so nobody sees someone else's tickets.
 */
export const userTicketsStreamProvider: Atom<AsyncValue<TicketList>> = atom((get) => {
  const uid = get(signedInUidProvider);
  if (uid === null) return AsyncValue.data<TicketList>([]);
  const state = get(ticketsState);
  return state.uid === uid ? state.value : AsyncValue.loading<TicketList>();
});

/** The list the derived holders work on: the latest one, or none yet. */
const latestList = atom((get): TicketList => {
  const value = get(userTicketsStreamProvider);
  if (value.state === 'data') return value.value;
  if (value.state === 'error' && get(signedInUidProvider) === get(ticketsState).uid) {
    return get(ticketsState).lastList ?? [];
  }
  return [];
});

const split = atom((get) => splitTickets(get(latestList), get(clockProvider).now()));

export const upcomingTicketsProvider: Atom<TicketList> = atom((get) => get(split).upcoming);
export const pastTicketsProvider: Atom<TicketList> = atom((get) => get(split).past);

const byId = new Map<string, Atom<Ticket | null>>();

/** One ticket of the latest list, or null; one holder per id, kept. */
export function ticketByIdProvider(id: string): Atom<Ticket | null> {
  let holder = byId.get(id);
  if (!holder) {
    holder = atom((get) => get(latestList).find((ticket) => ticket.id === id) ?? null);
    byId.set(id, holder);
  }
  return holder;
}

// ---------------------------------------------------------------------------------------------
// The notifier

/**
 * Runs the live query of the signed-in user's tickets while something watches it, and replaces it
 * whenever the signed-in user changes.
 */
export class TicketsNotifier implements Watchable {
  private readonly _live = new LiveSubscription(() => this._open());
  private _query: Unsubscribe | null = null;

  constructor(
    private readonly _store: Store,
    private readonly _backend: () => Backend | null = () => (hasBackend() ? backend() : null),
  ) {}

  watch(): () => void {
    return this._live.watch();
  }

  private _open(): () => void {
    const stopFollowing = this._store.sub(signedInUidProvider, () => this._follow());
    this._follow();
    return () => {
      stopFollowing();
      this._closeQuery();
    };
  }

  private _follow(): void {
    this._closeQuery();
    const uid = this._store.get(signedInUidProvider);
    const cloud = this._backend();
    if (uid === null || !cloud) {
      // The demo sign-in has no tickets anywhere.
      this._set({ uid, value: AsyncValue.data<TicketList>([]), lastList: [] });
      return;
    }
    this._set({ uid, value: AsyncValue.loading<TicketList>(), lastList: null });
    const { documents } = cloud;
    const now = () => new Date(this._store.get(clockProvider).now());
    this._query = documents.watchQuery(
      documents.query(ticketsCollection, { where: [['userId', uid]] }),
      (docs) => {
        const tickets = docs
          .map((snapshot) => ticketFromFirestoreDoc(snapshot.id, snapshot.data(), now))
          .filter((ticket): ticket is Ticket => ticket !== null);
        const list = Object.freeze(sortTicketsByStart(tickets));
        this._set({ uid, value: AsyncValue.data<TicketList>(list), lastList: list });
      },
      (error) => {
        const { lastList } = this._store.get(ticketsState);
        this._set({ uid, value: AsyncValue.error<TicketList>(error), lastList });
      },
    );
  }

  private _closeQuery(): void {
    this._query?.();
    this._query = null;
  }

  private _set(state: TicketsState): void {
    this._store.set(ticketsState, state);
  }
}

export const ticketsNotifier = notifierHolder((store) => new TicketsNotifier(store));

/** The live list, kept open while the calling screen is shown. */
export function useUserTickets(): AsyncValue<TicketList> {
  useWatch(useNotifier(ticketsNotifier));
  return useAtomValue(userTicketsStreamProvider);
}

export function useTicketById(id: string): Ticket | null {
  useWatch(useNotifier(ticketsNotifier));
  return useAtomValue(ticketByIdProvider(id));
}
