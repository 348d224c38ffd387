// The server's Ask engine knows the same cities, so they live in the shared contract.
export { OrvaneCities, type Coordinates } from '@/contract';
