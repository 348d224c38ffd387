import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/organizer/presentation/apply-organizer-screen').then(
    (screen) => screen.ApplyOrganizerScreen,
  ),
);
