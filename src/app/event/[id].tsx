import { useLocalSearchParams } from 'expo-router';

import { CheckoutSheet } from '@/features/checkout/presentation/checkout-sheet';
import type { Event, TicketTier } from '@/features/events/domain/event';
import { EventDetailScreen } from '@/features/events/presentation/event-detail-screen';

// The checkout opens over the event page; composed here so events and checkout stay apart.
const openCheckout = (event: Event, tier: TicketTier) => void CheckoutSheet.show(event, tier);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} onBuy={openCheckout} />;
}
