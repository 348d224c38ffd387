// The events feature as the rest of the app sees it: the catalog, its records and the cards that
// show them. Everything else under events/ is its own.
export { type EventList, trendingFrom } from './domain/catalog-lists';
export {
  Event,
  type EventCategory,
  type EventFields,
  EventStatus,
  eventCategories,
  TicketTier,
  type TicketTierFields,
  VerificationTier,
} from './domain/event';
export { loadDemoCatalogDocuments } from './data/demo-catalog-documents';
export { parseEventFromFirestore } from './data/event-documents';
export {
  allEventsProvider,
  catalogNotifier,
  cityEventsProvider,
  cityOrAllEventsProvider,
  filteredEventsProvider,
  freeEventsProvider,
  heroEventsProvider,
  homeFilteredEventsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
  soonEventsProvider,
  useCatalogNotifier,
  useEventById,
} from './presentation/catalog-holders';
export { CategoryRail } from './presentation/category-rail';
export { openEvent } from './presentation/open-event';
