// The live ticket list itself, for tests that watch it follow the signed-in user.
export { TicketsNotifier } from './presentation/tickets-holders';
