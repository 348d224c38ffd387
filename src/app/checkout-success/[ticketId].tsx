import { useLocalSearchParams } from 'expo-router';

import { laterScreens } from '@/shell/startup/later-screens';

const CheckoutSuccessScreen = laterScreens.checkoutSuccess;

export default function Route() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <CheckoutSuccessScreen ticketId={ticketId} />;
}
