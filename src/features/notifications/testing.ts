// For tests elsewhere that put a user's notifications on a fake backend.
export { userNotifications } from './presentation/notifications-holders';
