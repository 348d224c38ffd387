import { useLocalSearchParams } from 'expo-router';

import { TicketDetailScreen } from '@/features/tickets/presentation/ticket-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TicketDetailScreen id={id} />;
}
