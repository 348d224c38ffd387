// The cities the app knows and the one the user is in.
export { OrvaneCities } from './domain/cities';
export { LocationState } from './domain/location-state';
export { CityPickerSheet } from './presentation/city-picker-opener';
export {
  locationProvider,
  useLocationNotifier,
  useLocationState,
} from './presentation/location-holders';
