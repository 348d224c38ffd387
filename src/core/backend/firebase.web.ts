// The web's adapter: the Firebase JS SDK, one file per service under firebase-web/. Fetched as a
// chunk of its own (adapter.ts), so a build without a backend never downloads the SDK.
import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';

import { defaultEmulatorAddresses, type EmulatorAddresses } from './firebase-common';
import { webAppCheck } from './firebase-web/app-check';
import { webAuth } from './firebase-web/auth';
import { webCrashReporter } from './firebase-web/crash';
import { webDocuments } from './firebase-web/documents';
import { webFunctions } from './firebase-web/functions';
import { webMessaging } from './firebase-web/messaging';
import { webStorage } from './firebase-web/storage';
import type { Backend, BackendFactory, BackendOptions } from './types';

export { FUNCTIONS_REGION } from './firebase-common';
export { type CrashRecord, recentCrashReports } from './firebase-web/crash';
export { messagingWorkerPath } from './firebase-web/messaging';

export interface EmulatorSettings {
  host?: string;
  authPort?: number;
  firestorePort?: number;
  functionsPort?: number;
  storagePort?: number;
}

export interface WebBackendSettings {
  /** A named app instead of the default one, so tests can run several side by side. */
  appName?: string;
  /** Connect to the emulators; when absent, EXPO_PUBLIC_USE_EMULATORS=1 decides. */
  emulators?: boolean | EmulatorSettings;
}

export interface WebBackend extends Backend {
  readonly app: FirebaseApp;
  /** Deletes the app, closing its connections. */
  dispose(): Promise<void>;
}

const adapters = new WeakMap<FirebaseApp, WebBackend>();

export const createDefaultBackend: BackendFactory = (options) => {
  const existing = getApps().some((app) => app.name === '[DEFAULT]');
  return { backend: createWebBackend(options), existing };
};

/**
 * The backend on the Firebase JS SDK. Services are created on first use, each connected to its
 * emulator when asked; one adapter is kept per app, because an emulator can be connected only
 * before a service is first used.
 */
export function createWebBackend(
  options: BackendOptions,
  settings: WebBackendSettings = {},
): WebBackend {
  const name = settings.appName;
  const app =
    getApps().find((candidate) => candidate.name === (name ?? '[DEFAULT]')) ??
    (name ? initializeApp(options, name) : initializeApp(options));
  const known = adapters.get(app);
  if (known) return known;

  const emulators = resolveEmulators(settings.emulators);
  const adapter: WebBackend = {
    app,
    options,
    auth: webAuth(app, options, emulators),
    documents: webDocuments(app, emulators),
    functions: webFunctions(app, emulators),
    storage: webStorage(app, emulators),
    messaging: webMessaging(app),
    appCheck: webAppCheck(app, emulators),
    crash: webCrashReporter(),
    dispose: async () => {
      adapters.delete(app);
      await deleteApp(app);
    },
  };
  adapters.set(app, adapter);
  return adapter;
}

function resolveEmulators(setting: WebBackendSettings['emulators']): EmulatorAddresses | null {
  const wanted = setting ?? process.env.EXPO_PUBLIC_USE_EMULATORS === '1';
  if (!wanted) return null;
  const given = typeof wanted === 'object' ? wanted : {};
  const fallback = defaultEmulatorAddresses;
  return {
    host: given.host ?? fallback.host,
    authPort: given.authPort ?? fallback.authPort,
    firestorePort: given.firestorePort ?? fallback.firestorePort,
    functionsPort: given.functionsPort ?? fallback.functionsPort,
    storagePort: given.storagePort ?? fallback.storagePort,
  };
}
