import { Platform } from 'react-native';

import {
  type Backend,
  type BackendOptions,
  BackendError,
  backend,
  type CrashReporter,
  startBackend,
  startDemoBackend,
} from '@/core/backend';
import { AppSettings } from '@/core/config/app-settings';
import { firebaseOptions } from '@/core/config/firebase-options';
import { fcmNotifier } from '@/core/services/fcm-service';
import { appStore } from '@/core/state/store';
import { randomId } from '@/core/utils/random-id';
import { loadDemoCatalogDocuments } from '@/features/events';

/** What start-up needs from the outside, so tests can script every stage. */
export interface BootstrapDeps {
  lockPortrait(): Promise<void>;
  options(): BackendOptions | null;
  initBackend(options: BackendOptions | null): Promise<unknown>;
  /** Puts the demo backend in place of the one that is not there (its code is fetched first). */
  startDemo(): Promise<void>;
  backend(): Backend;
  installCrashHooks(crash: CrashReporter): void;
  messagingStage(backend: Backend): Promise<void>;
  log(message: string, error?: unknown): void;
}

/**
 * Start-up work before anything is drawn: orientation, the backend (the configured one, else the
 * demo backend), then the silent stages. Never throws and never shows anything.
 */
export async function bootstrap(deps: BootstrapDeps = defaultDeps): Promise<void> {
  try {
    await deps.lockPortrait();
  } catch (error) {
    // Browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    deps.log('orientation lock unavailable', error);
  }

  try {
    // An app that already exists is answered, not thrown: the backend is usable either way.
    await deps.initBackend(deps.options());
  } catch (error) {
    const code = error instanceof BackendError ? error.code : undefined;
    // An SDK may still raise "duplicate-app" itself; that means the app is there.
    if (code !== 'duplicate-app') {
      // Without configuration, or when the backend cannot start, the app runs as the demo, which
      // has no attestation, crash reports or notifications to set up.
      if (code !== 'unsupported') {
        deps.log('backend initialisation failed; continuing as the demo', error);
      }
      try {
        await deps.startDemo();
      } catch (demoError) {
        deps.log('the demo backend could not be loaded', demoError);
      }
      return;
    }
  }

  await initFirebasePlugins(deps);
}

async function initFirebasePlugins(deps: BootstrapDeps): Promise<void> {
  const cloud = deps.backend();

  // Each stage ends at its first failure, silently; the next stage still runs.
  try {
    await cloud.appCheck.activate();
  } catch (error) {
    deps.log('app check skipped', error);
  }

  try {
    await cloud.crash.setCollectionEnabled(true);
    deps.installCrashHooks(cloud.crash);
  } catch (error) {
    deps.log('crash reporting skipped', error);
  }

  try {
    await deps.messagingStage(cloud);
  } catch (error) {
    deps.log('notifications skipped', error);
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Sends every uncaught error to crash reporting as fatal; asynchronous ones count as handled. */
export function installCrashHooks(crash: CrashReporter): void {
  const record = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    crash.recordError(error, { fatal: true, stack });
  };

  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return;
    // Render errors surface here too: React reports uncaught ones through the window.
    window.addEventListener('error', (event) => record(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => {
      record(event.reason);
      event.preventDefault();
    });
    return;
  }

  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    record(error);
    // A fatal JS error still ends the app as the platform would; others keep it running.
    if (isFatal || __DEV__) previous(error, isFatal);
  });
}

const defaultDeps: BootstrapDeps = {
  // A phone concern: a browser refuses the lock outside full screen, so the web never loads it.
  lockPortrait: async () => {
    if (Platform.OS === 'web') return;
    const orientation = await import('expo-screen-orientation');
    await orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP);
  },
  options: firebaseOptions,
  initBackend: startBackend,
  // The demo's code and its catalog are fetched side by side, only when the demo is needed.
  startDemo: async () => {
    await startDemoBackend(async () => ({
      rejectedCode: AppSettings.demoRejectedCode,
      randomId,
      seed: await loadDemoCatalogDocuments(),
    }));
  },
  backend,
  installCrashHooks,
  messagingStage: (cloud) => fcmNotifier.of(appStore).startupStage(cloud),
  log: (message, error) => {
    if (__DEV__) console.warn(`[bootstrap] ${message}`, error ?? '');
  },
};
