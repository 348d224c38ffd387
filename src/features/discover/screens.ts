import { lazyScreen } from '@/core/router/lazy-screen';

// The Discover tab, in a chunk of its own, fetched while the splash plays: import it from here,
// never from presentation/.
export const DiscoverScreen = lazyScreen(() =>
  import('./presentation/discover-screen').then((screen) => screen.DiscoverScreen),
);
