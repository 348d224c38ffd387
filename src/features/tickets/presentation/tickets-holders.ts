import { type Atom, atom, useAtomValue } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { clockProvider } from '@/core/state/clock';
import { liveList, useLiveList, useWatch } from '@/core/state/live';
import { useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';

import { readUserTickets, userTicketsQuery } from '../data/user-tickets-query';
import { splitTickets, type Ticket } from '../domain/ticket';

type TicketList = readonly Ticket[];

/**
 * The signed-in user's tickets, earliest event first, live while watched. Signed out it is an
 * empty list at once; for another user than the open query's it is loading.
 */
export const userTickets = liveList({
  key: signedInUidProvider,
  query: userTicketsQuery,
  read: (docs, get) => readUserTickets(docs, () => new Date(get(clockProvider).now())),
  withoutKey: AsyncValue.data<TicketList>([]),
});

export const userTicketsStreamProvider: Atom<AsyncValue<TicketList>> = userTickets.value;

/** Runs the live query; the screens watch it through the hooks below. */
export const ticketsNotifier = userTickets.notifier;

/** The list the derived holders work on: the latest one (kept through a failure), or none. */
const latestList = atom((get): TicketList => get(userTickets.latest) ?? []);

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

/** The live list, kept open while the calling screen is shown. */
export function useUserTickets(): AsyncValue<TicketList> {
  return useLiveList(userTickets);
}

export function useTicketById(id: string): Ticket | null {
  useWatch(useNotifier(ticketsNotifier));
  return useAtomValue(ticketByIdProvider(id));
}

/** Several tickets of the latest list, in the order asked, each null until the list holds it. */
export function useTicketsByIds(ids: readonly string[]): readonly (Ticket | null)[] {
  useWatch(useNotifier(ticketsNotifier));
  const list = useAtomValue(latestList);
  return ids.map((id) => list.find((ticket) => ticket.id === id) ?? null);
}
