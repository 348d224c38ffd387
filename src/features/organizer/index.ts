// Hosting: who may host. The application and my-events pages open lazily: they are offered by
// screens.ts.
export { LoginGate, OrganizerHostGate } from './presentation/host-gates';
// The covering pages' app bar, shared with the review desk.
export { CoveringAppBar } from './presentation/application-form-parts';
