import { DemoAuth, type DemoAuthSettings } from './demo-auth';
import {
  demoAppCheck,
  demoCrashReporter,
  demoFunctions,
  demoMessaging,
  demoStorage,
} from './demo-services';
import { MemoryDocuments } from './memory-documents';
import type { Backend, BackendOptions, DocData } from '../types';

/** A document the demo starts with, in the shape the real backend stores it. */
export interface SeedDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: DocData;
}

export interface DemoSettings extends Partial<Pick<DemoAuthSettings, 'wait'>> {
  rejectedCode: string;
  /** Ids for the demo's accounts (start-up gives the platform's UUIDs). */
  randomId: () => string;
  /** What the demo's documents hold at start: the demo catalog's events. */
  seed?: readonly SeedDocument[];
  now?: () => Date;
}

const demoOptions: BackendOptions = Object.freeze({
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
});

/**
 * The backend of a build without one: the seeded documents in memory, the demo sign-in, and
 * services that answer every request the way the app shows the demo's limits.
 */
export function createDemoBackend(settings: DemoSettings): Backend {
  const documents = new MemoryDocuments(settings.now ?? (() => new Date()));
  for (const { collection, id, data } of settings.seed ?? []) documents.put(collection, id, data);
  return {
    options: demoOptions,
    auth: new DemoAuth({
      rejectedCode: settings.rejectedCode,
      randomId: settings.randomId,
      wait: settings.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    }),
    documents,
    functions: demoFunctions,
    storage: demoStorage,
    messaging: demoMessaging,
    appCheck: demoAppCheck,
    crash: demoCrashReporter,
  };
}
