import { TitledPage } from '@/core/widgets/titled-page';

export function ProfileScreen() {
  return <TitledPage title="You" testID="profile-screen" />;
}
