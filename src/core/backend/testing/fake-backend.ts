import { FakeAuth } from './fake-auth';
import { FakeCrashReporter, FakeFunctions, FakeMessaging, FakeStorage } from './fake-services';
import { MemoryDocuments } from '../demo/memory-documents';
import { BackendError } from '../errors';
import type { AppCheck, Backend, BackendOptions } from '../types';

// The one entry for tests: the whole fake backend and each of its parts.
export { FakeAuth } from './fake-auth';
export { MemoryDocuments, valuesEqual } from '../demo/memory-documents';
export { FakeCrashReporter, FakeFunctions, FakeMessaging, FakeStorage } from './fake-services';

/**
 * An in-memory backend for unit tests: documents with Firestore's set, merge, equality-query and
 * sentinel rules; per-name function handlers; a scripted phone sign-in; and switches that make
 * App Check or crash reporting fail. Deliveries to listeners are asynchronous, as with the SDKs,
 * and use promise jobs so that fake timers do not hold them back.
 */
export class FakeBackend implements Backend {
  readonly options: BackendOptions;
  readonly auth: FakeAuth;
  readonly documents: MemoryDocuments;
  readonly functions = new FakeFunctions();
  readonly storage: FakeStorage;
  readonly messaging = new FakeMessaging();
  readonly crash = new FakeCrashReporter();
  readonly appCheck: AppCheck;

  /** When set, `appCheck.activate` rejects. */
  failAppCheck = false;
  appCheckActivations = 0;

  constructor(settings: { options?: Partial<BackendOptions>; now?: () => Date } = {}) {
    this.options = {
      apiKey: 'fake-api-key',
      appId: 'fake-app-id',
      messagingSenderId: '0',
      projectId: 'fake-project',
      storageBucket: 'fake-project.firebasestorage.app',
      ...settings.options,
    };
    this.auth = new FakeAuth();
    this.documents = new MemoryDocuments(settings.now ?? (() => new Date()));
    this.storage = new FakeStorage(this.options.storageBucket);
    this.appCheck = {
      activate: async () => {
        this.appCheckActivations += 1;
        if (this.failAppCheck)
          throw new BackendError('unavailable', 'App Check failed (scripted).');
      },
    };
  }

  /** When set, `crash.setCollectionEnabled` rejects. */
  get failCrashCollection(): boolean {
    return this.crash.failCollection;
  }

  set failCrashCollection(value: boolean) {
    this.crash.failCollection = value;
  }
}
