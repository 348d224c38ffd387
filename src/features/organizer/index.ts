// Hosting: who may host. The application and my-events pages open lazily: they are offered by
// screens.ts.
export { LoginGate, OrganizerHostGate } from './presentation/host-gates';
