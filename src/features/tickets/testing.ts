// The live ticket list, for tests that watch it follow the signed-in user.
export {
  ticketsNotifier,
  userTickets,
  userTicketsStreamProvider,
} from './presentation/tickets-holders';
