import { atom } from 'jotai';

import { signedInUidProvider } from '@/features/auth/presentation/sign-in-holder';
import { locationProvider } from '@/features/location/presentation/location-provider';

import { createCatalogHolders } from './catalog-holders';
import { loadAllEvents, lookUpEvent } from '../data/catalog-loader';

const holders = createCatalogHolders({
  uid: signedInUidProvider,
  // A string, so other location changes (detection starting, ending) leave the lists alone.
  city: atom((get) => get(locationProvider).city),
  loadAllEvents,
  lookUpEvent,
});

export const {
  allEventsProvider,
  cityEventsProvider,
  cityOrAllEventsProvider,
  freeEventsProvider,
  soonEventsProvider,
  heroEventsProvider,
  filteredEventsProvider,
  homeFilteredEventsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
  eventByIdProvider,
  refreshCatalogAtom,
  startCatalogLoad,
  refreshCatalog,
} = holders;
