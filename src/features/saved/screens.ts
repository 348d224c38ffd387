import { lazyScreen } from '@/core/router/lazy-screen';

// The saved list opens lazily, in a chunk of its own: import it from here, never from presentation/.
export const SavedScreen = lazyScreen(() =>
  import('./presentation/saved-screen').then((screen) => screen.SavedScreen),
);
