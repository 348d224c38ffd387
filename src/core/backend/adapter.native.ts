// The phones' adapter: React Native Firebase over the default app made natively from the
// service files. Metro picks this file for iOS and Android, so the web SDK never reaches them.
// Hermes maps the bundle rather than parsing it, so nothing is gained by splitting it off here.
import { createDefaultBackend } from './firebase.native';
import type { BackendFactory } from './types';

export const loadDefaultBackend = (): Promise<BackendFactory> =>
  Promise.resolve(createDefaultBackend);
