import { lazyScreen } from '@/core/router/lazy-screen';

// This feature's pages that no launch shows. Each is fetched the first time it opens, so importing
// this file costs the first download nothing: import the screens from here, never from
// presentation/. The success page comes with the checkout itself (see index.ts).
export const CheckoutSuccessScreen = lazyScreen(() =>
  import('./index').then((checkout) => checkout.CheckoutSuccessScreen),
);
