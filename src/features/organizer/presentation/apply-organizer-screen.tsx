import { TitledPage } from '@/core/widgets/titled-page';

export function ApplyOrganizerScreen() {
  return <TitledPage title="Become an organiser" covering testID="apply-organizer-screen" />;
}
