import { useLocalSearchParams } from 'expo-router';

import { EventDetailScreen } from '@/features/events';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}
