import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/ai-search/presentation/ai-search-screen').then(
    (screen) => screen.AiSearchScreen,
  ),
);
