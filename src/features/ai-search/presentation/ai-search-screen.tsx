import { TitledPage } from '@/core/widgets/titled-page';

export function AiSearchScreen() {
  return <TitledPage title="Ask ORVANE" covering testID="ai-search-screen" />;
}
