// What the server told the signed-in user: the bell's dot. The list opens lazily: it is offered by
// screens.ts.
export { useUnreadNotifications } from './presentation/notifications-holders';
