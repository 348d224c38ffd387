import type { DocSnapshot, Documents } from '@/core/backend';
import type { LiveQuery } from '@/core/state/live';

import { ticketFromFirestoreDoc, ticketsCollection } from './ticket-documents';
import { sortTicketsByStart, type Ticket } from '../domain/ticket';

/** The live query of one user's tickets. */
export function userTicketsQuery(documents: Documents, uid: string): LiveQuery<DocSnapshot[]> {
  const query = documents.query(ticketsCollection, { where: [['userId', uid]] });
  return (next, fail) => documents.watchQuery(query, next, fail);
}

/** The answer as tickets, earliest event first; malformed documents are left out. */
export function readUserTickets(docs: readonly DocSnapshot[], now: () => Date): readonly Ticket[] {
  const tickets = docs
    .map((snapshot) => ticketFromFirestoreDoc(snapshot.id, snapshot.data(), now))
    .filter((ticket): ticket is Ticket => ticket !== null);
  return Object.freeze(sortTicketsByStart(tickets));
}
