import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/referrals/presentation/referrals-screen').then(
    (screen) => screen.ReferralsScreen,
  ),
);
