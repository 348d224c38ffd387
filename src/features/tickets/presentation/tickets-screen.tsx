import { TitledPage } from '@/core/widgets/titled-page';

export function TicketsScreen() {
  return <TitledPage title="Your tickets" testID="tickets-screen" />;
}
