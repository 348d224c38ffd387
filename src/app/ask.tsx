import { AiSearchScreen } from '@/features/ai-search/presentation/ai-search-screen';

export default AiSearchScreen;
