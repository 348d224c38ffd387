// The host's live event list itself, for tests that watch it follow the signed-in user.
export { MyEventsNotifier } from './presentation/my-events-holders';
