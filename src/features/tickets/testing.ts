// The live ticket list, for tests that watch it follow the signed-in user.
export {
  TicketsNotifier,
  ticketsNotifier,
  userTicketsStreamProvider,
} from './presentation/tickets-holders';
