import { TitledPage } from '@/core/widgets/titled-page';

export function CreateEventScreen() {
  return <TitledPage title="Create an event" testID="create-event-screen" />;
}
