// The signed-in user's tickets. The ticket page opens lazily: it is offered by screens.ts.
export { ticketFromFirestoreDoc } from './data/ticket-documents';
export { Ticket, TicketStatus } from './domain/ticket';
export { isOnlineProvider, useIsOnline } from './presentation/connectivity';
export { useTicketById, useTicketsByIds } from './presentation/tickets-holders';
export { TicketsScreen } from './presentation/tickets-screen';
