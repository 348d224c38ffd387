import { TitledPage } from '@/core/widgets/titled-page';

export function DiscoverScreen() {
  return <TitledPage title="Discover" testID="discover-screen" />;
}
