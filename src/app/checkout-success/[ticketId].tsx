import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/router/lazy-screen';

const CheckoutSuccessScreen = lazyScreen(() =>
  import('@/features/checkout/presentation/checkout-success-screen').then(
    (screen) => screen.CheckoutSuccessScreen,
  ),
);

export default function Route() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <CheckoutSuccessScreen ticketId={ticketId} />;
}
