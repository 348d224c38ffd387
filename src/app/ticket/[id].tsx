import { useLocalSearchParams } from 'expo-router';

import { laterScreens } from '@/shell/startup/later-screens';

const TicketDetailScreen = laterScreens.ticketDetail;

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TicketDetailScreen id={id} />;
}
