// The search service, for tests that read its answers.
export { AiSearchService } from './data/ai-search-service';
