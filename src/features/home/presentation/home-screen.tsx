import { TitledPage } from '@/core/widgets/titled-page';

export function HomeScreen() {
  return <TitledPage title="Home" testID="home-screen" />;
}
