// The web build's adapter. Metro picks `adapter.native.ts` for iOS and Android, so native bundles
// never contain the Firebase JS SDK.
export { createDefaultBackend } from './firebase.web';
