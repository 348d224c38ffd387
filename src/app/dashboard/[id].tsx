import { useLocalSearchParams } from 'expo-router';

import { laterScreens } from '@/shell/startup/later-screens';

const EventDashboardScreen = laterScreens.eventDashboard;

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDashboardScreen id={id} />;
}
