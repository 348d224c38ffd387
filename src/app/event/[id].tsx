import { useLocalSearchParams } from 'expo-router';

import { CheckoutSheet } from '@/features/checkout';
import { type Event, EventDetailScreen, type TicketTier } from '@/features/events';

// The checkout opens over the event page; composed here so events and checkout stay apart.
const openCheckout = (event: Event, tier: TicketTier) => void CheckoutSheet.show(event, tier);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} onBuy={openCheckout} />;
}
