import { lazyScreen } from '@/core/router/lazy-screen';

// The review desk opens lazily, in a chunk of its own: import it from here, never from
// presentation/.
export const ReviewDeskScreen = lazyScreen(() =>
  import('./presentation/review-desk-screen').then((screen) => screen.ReviewDeskScreen),
);
