// The phones' adapter: React Native Firebase, one file per service under firebase-native/.
import { getApp, getApps } from '@react-native-firebase/app';

import { BackendError } from './errors';
import { defaultEmulatorAddresses } from './firebase-common';
import { nativeAppCheck } from './firebase-native/app-check';
import { nativeAuth } from './firebase-native/auth';
import { nativeCrashReporter } from './firebase-native/crash';
import { nativeDocuments } from './firebase-native/documents';
import { nativeFunctions } from './firebase-native/functions';
import { nativeMessaging } from './firebase-native/messaging';
import { nativeStorage } from './firebase-native/storage';
import type { Backend, BackendFactory, BackendOptions } from './types';

export { FUNCTIONS_REGION } from './firebase-common';
export { FATAL_ATTRIBUTE } from './firebase-native/crash';
export { toRemoteMessage } from './firebase-native/messaging';

const DEFAULT_APP = '[DEFAULT]';

export interface NativeBackendSettings {
  /** Connect to the emulators; when absent, EXPO_PUBLIC_USE_EMULATORS=1 decides. */
  emulators?: boolean;
}

/**
 * On phones the default app is made natively from the service files before any JavaScript runs,
 * so there is nothing to create here, only to check that it is the project this build names.
 */
export const createDefaultBackend: BackendFactory = (options) => ({
  backend: createNativeBackend(options),
  existing: true,
});

// One adapter per run: emulators can be connected only before a service is first used.
let made: Backend | null = null;

/** The backend on React Native Firebase, over the natively made default app. */
export function createNativeBackend(
  options: BackendOptions,
  settings: NativeBackendSettings = {},
): Backend {
  if (made) return made;
  if (!getApps().some((candidate) => candidate.name === DEFAULT_APP)) {
    throw new BackendError('no-app', 'This build has no native Firebase app (no service files).');
  }
  const app = getApp();
  // Placeholder service files (or another project's) would send every call to the wrong project;
  // the app is more use on its demo catalog.
  if (app.options.projectId !== options.projectId) {
    throw new BackendError(
      'project-mismatch',
      `The native service files name project "${app.options.projectId ?? ''}", this build "${options.projectId}".`,
    );
  }

  // The Android emulator reaches the host as 10.0.2.2; React Native Firebase maps loopback to it.
  const emulators =
    (settings.emulators ?? process.env.EXPO_PUBLIC_USE_EMULATORS === '1')
      ? defaultEmulatorAddresses
      : null;
  const backend: Backend = {
    options,
    auth: nativeAuth(app, emulators),
    documents: nativeDocuments(app, emulators),
    functions: nativeFunctions(app, emulators),
    storage: nativeStorage(app, emulators),
    messaging: nativeMessaging(app),
    appCheck: nativeAppCheck(app, emulators),
    crash: nativeCrashReporter(),
  };
  made = backend;
  return backend;
}

/** Forgets the adapter, so a test can make a fresh one over a fresh scripted native side. */
export function resetNativeBackendForTesting(): void {
  made = null;
}
