import { TitledPage } from '@/core/widgets/titled-page';

export function MyEventsScreen() {
  return <TitledPage title="My events" covering testID="my-events-screen" />;
}
