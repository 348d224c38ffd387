import { lazyScreen } from '@/core/router/lazy-screen';

// The home tab, in a chunk of its own: the launch fetches it while the splash plays, so the
// first download holds only what the splash draws. Import it from here, never from presentation/.
export const HomeScreen = lazyScreen(() =>
  import('./presentation/home-screen').then((screen) => screen.HomeScreen),
);
