import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/organizer/presentation/my-events-screen').then(
    (screen) => screen.MyEventsScreen,
  ),
);
