// The web build's adapter. Metro picks `adapter.native.ts` for iOS and Android, so native bundles
// never contain the Firebase JS SDK.
import type { BackendFactory } from './types';

/**
 * The Firebase JS SDK is most of the web app's weight and demo mode never uses it, so it lives in
 * a chunk of its own, fetched only when start-up finds a backend configured.
 */
export const loadDefaultBackend = (): Promise<BackendFactory> =>
  import('./firebase.web').then((sdk) => sdk.createDefaultBackend);
