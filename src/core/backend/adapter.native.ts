// The phones' adapter: React Native Firebase over the default app made natively from the
// service files. Metro picks this file for iOS and Android, so the web SDK never reaches them.
export { createDefaultBackend } from './firebase.native';
