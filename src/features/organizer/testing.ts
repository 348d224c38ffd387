// The host's live event list, for tests that watch it follow the signed-in user.
export { hostedEvents, myEventsProvider } from './presentation/my-events-holders';
