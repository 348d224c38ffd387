import { useLocalSearchParams } from 'expo-router';

import { CheckoutSuccessScreen } from '@/features/checkout/presentation/checkout-success-screen';

export default function Route() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <CheckoutSuccessScreen ticketId={ticketId} />;
}
