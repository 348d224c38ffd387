// The signed-in user's tickets. Its pages open lazily: they are offered by screens.ts.
export { ticketFromFirestoreDoc } from './data/ticket-documents';
export { Ticket, TicketStatus } from './domain/ticket';
export { isOnlineProvider, useIsOnline } from './presentation/connectivity';
export { useTicketById, useTicketsByIds } from './presentation/tickets-holders';
