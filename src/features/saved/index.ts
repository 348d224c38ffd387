// Saved events as the rest of the app sees them: whether an event is saved, the tap that changes
// it, and how many there are. The list's page opens from screens.ts.
export {
  savedEventIdsProvider,
  useSavedEvent,
  useSavedEventIds,
} from './presentation/saved-holders';
