import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/create-event/presentation/create-event-screen').then(
    (screen) => screen.CreateEventScreen,
  ),
);
