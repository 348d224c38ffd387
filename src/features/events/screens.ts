import { lazyScreen } from '@/core/router/lazy-screen';

// The event page, in a chunk of its own, fetched while the splash plays (or first thing, for a
// link that opens it): import it from here, never from presentation/.
export const EventDetailScreen = lazyScreen(() =>
  import('./presentation/event-detail-screen').then((screen) => screen.EventDetailScreen),
);
