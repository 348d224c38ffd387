import { lazyScreen } from '@/core/router/lazy-screen';

// The list opens lazily, in a chunk of its own: import the screen from here, never from
// presentation/.
export const NotificationsScreen = lazyScreen(() =>
  import('./presentation/notifications-screen').then((screen) => screen.NotificationsScreen),
);
