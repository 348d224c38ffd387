import { TitledPage } from '@/core/widgets/titled-page';

export interface TicketDetailScreenProps {
  id: string;
}

export function TicketDetailScreen({ id }: TicketDetailScreenProps) {
  return <TitledPage title="Ticket" covering testID="ticket-detail-screen" detail={id} />;
}
