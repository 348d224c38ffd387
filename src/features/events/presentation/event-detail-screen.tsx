import { TitledPage } from '@/core/widgets/titled-page';

export interface EventDetailScreenProps {
  id: string;
}

export function EventDetailScreen({ id }: EventDetailScreenProps) {
  return <TitledPage title="Event" covering testID="event-detail-screen" detail={id} />;
}
