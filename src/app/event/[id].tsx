import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import type { Event, TicketTier } from '@/features/events';
import { launchScreens } from '@/shell/startup/launch-screens';

// The checkout opens over the event page; composed here so events and checkout stay apart. It is
// fetched as the page opens, not with the first download.
const loadCheckout = () => import('@/features/checkout');
const openCheckout = (event: Event, tier: TicketTier) =>
  void loadCheckout().then(({ CheckoutSheet }) => CheckoutSheet.show(event, tier));

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  useEffect(() => void loadCheckout().catch(() => undefined), []);
  return <launchScreens.eventDetail id={id} onBuy={openCheckout} />;
}
