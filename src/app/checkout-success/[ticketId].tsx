import { useLocalSearchParams } from 'expo-router';

import { laterScreens } from '@/shell/startup/later-screens';

const CheckoutSuccessScreen = laterScreens.checkoutSuccess;

export default function Route() {
  const { ticketId, payment, free } = useLocalSearchParams<{
    ticketId: string;
    payment?: string;
    free?: string;
  }>();
  return <CheckoutSuccessScreen ticketId={ticketId} payment={payment} free={free} />;
}
