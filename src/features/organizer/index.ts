// Hosting: who may host, and the host's own events. The application and my-events pages open
// lazily: they are offered by screens.ts.
export { LoginGate, OrganizerHostGate } from './presentation/host-gates';
export { myEventsProvider } from './presentation/my-events-holders';
