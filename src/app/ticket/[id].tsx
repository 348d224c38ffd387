import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/router/lazy-screen';

const TicketDetailScreen = lazyScreen(() =>
  import('@/features/tickets/presentation/ticket-detail-screen').then(
    (screen) => screen.TicketDetailScreen,
  ),
);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TicketDetailScreen id={id} />;
}
