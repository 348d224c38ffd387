import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import {
  type Auth as SdkAuth,
  type AuthCredential,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthCredential,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type User,
} from 'firebase/auth';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocFromServer,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
} from 'firebase/messaging';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { BackendError, toBackendError, toCallableError } from './errors';
import {
  decodeFromRead,
  docRef,
  encodeForWrite,
  type FieldValueTranslator,
  makeQuery,
} from './firestore-values';
import type {
  AppCheck,
  Auth,
  Backend,
  BackendAccount,
  BackendFactory,
  BackendOptions,
  CrashReporter,
  DocRef,
  DocSnapshot,
  Documents,
  Functions,
  Messaging,
  PhoneCredential,
  Query,
  RemoteMessage,
  Storage,
  Unsubscribe,
  UploadSource,
} from './types';

export const FUNCTIONS_REGION = 'europe-west1';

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

type Emulators = Required<EmulatorSettings>;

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

function resolveEmulators(setting: WebBackendSettings['emulators']): Emulators | null {
  const wanted = setting ?? process.env.EXPO_PUBLIC_USE_EMULATORS === '1';
  if (!wanted) return null;
  const given = typeof wanted === 'object' ? wanted : {};
  return {
    host: given.host ?? '127.0.0.1',
    authPort: given.authPort ?? 9099,
    firestorePort: given.firestorePort ?? 8080,
    functionsPort: given.functionsPort ?? 5001,
    storagePort: given.storagePort ?? 9199,
  };
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** Runs SDK work and rejects only with BackendError, whether the SDK throws or rejects. */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error);
  }
}

const noop: Unsubscribe = () => {};

// ---- Authentication ----

function webAuth(app: FirebaseApp, options: BackendOptions, emulators: Emulators | null): Auth {
  const auth = once((): SdkAuth => {
    let created: SdkAuth;
    try {
      // No popup/redirect resolver: phone sign-in needs neither, and the bundle stays smaller.
      created = initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      });
    } catch {
      created = getAuth(app);
    }
    if (emulators) {
      connectAuthEmulator(created, `http://${emulators.host}:${emulators.authPort}`, {
        disableWarnings: true,
      });
      created.settings.appVerificationDisabledForTesting = true;
    }
    return created;
  });
  const credentials = new WeakMap<PhoneCredential, AuthCredential>();

  return {
    async verifyPhoneNumber(phoneNumber, verification) {
      // The web gives no resend token and never completes or times out on its own.
      let outcome: { verificationId: string } | { error: BackendError };
      try {
        outcome = { verificationId: await sendCode(auth(), phoneNumber) };
      } catch (error) {
        outcome = { error: toBackendError(error) };
      }
      if ('error' in outcome) verification.verificationFailed(outcome.error);
      else verification.codeSent(outcome.verificationId, null);
    },

    phoneCredential(verificationId, smsCode) {
      // fromJSON rather than PhoneAuthProvider.credential: the SDK's node build lacks the provider.
      const credential = PhoneAuthCredential.fromJSON({
        verificationId,
        verificationCode: smsCode,
      });
      if (!credential) {
        throw new BackendError('invalid-verification-id', 'No verification id or code given.');
      }
      const handle: PhoneCredential = Object.freeze({ kind: 'phone-credential' });
      credentials.set(handle, credential);
      return handle;
    },

    signInWithCredential: (handle) =>
      mapped(async () => {
        const credential = credentials.get(handle);
        if (!credential) throw new BackendError('invalid-credential', 'Unknown phone credential.');
        return toAccount((await signInWithCredential(auth(), credential)).user);
      }),

    currentUser() {
      const user = auth().currentUser;
      return user ? toAccount(user) : null;
    },

    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth(), (user) => listener(user ? toAccount(user) : null)),

    signOut: () => mapped(() => signOut(auth())),
  };

  async function sendCode(sdkAuth: SdkAuth, phoneNumber: string): Promise<string> {
    if (typeof document !== 'undefined') return sendCodeInBrowser(sdkAuth, phoneNumber);
    if (emulators) return sendCodeThroughEmulator(emulators, options.apiKey, phoneNumber);
    throw new BackendError(
      'operation-not-supported-in-this-environment',
      'Phone sign-in needs a browser.',
    );
  }
}

async function sendCodeInBrowser(auth: SdkAuth, phoneNumber: string): Promise<string> {
  // A fresh container each time: a reCAPTCHA widget cannot be rendered twice into one element.
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  try {
    return (await signInWithPhoneNumber(auth, phoneNumber, verifier)).verificationId;
  } finally {
    verifier.clear();
    container.remove();
  }
}

/**
 * Outside a browser the SDK has no phone sign-in at all (its node build stubs it out), so against
 * the Auth emulator the code is requested from the emulator's endpoint directly; it checks no
 * reCAPTCHA. Signing in with the code then goes through the SDK as usual.
 */
async function sendCodeThroughEmulator(
  emulators: Emulators,
  apiKey: string,
  phoneNumber: string,
): Promise<string> {
  const url =
    `http://${emulators.host}:${emulators.authPort}/identitytoolkit.googleapis.com/v1/` +
    `accounts:sendVerificationCode?key=${encodeURIComponent(apiKey)}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    });
  } catch (error) {
    throw new BackendError('network-request-failed', '', { cause: error });
  }
  const body = (await response.json().catch(() => ({}))) as {
    sessionInfo?: unknown;
    error?: { message?: unknown };
  };
  if (response.ok && typeof body.sessionInfo === 'string') return body.sessionInfo;

  // Server errors read "INVALID_PHONE_NUMBER : Invalid format."; the SDK names them in kebab case.
  const serverMessage = typeof body.error?.message === 'string' ? body.error.message : '';
  const [word = '', detail = ''] = serverMessage.split(/\s*:\s*/);
  const code =
    word === 'TOO_MANY_ATTEMPTS_TRY_LATER'
      ? 'too-many-requests'
      : word
        ? word.toLowerCase().replace(/_/g, '-')
        : 'internal-error';
  throw new BackendError(code, detail);
}

function toAccount(user: User): BackendAccount {
  return { uid: user.uid, phoneNumber: user.phoneNumber, displayName: user.displayName };
}

// ---- Documents ----

const sdkFieldValues: FieldValueTranslator = {
  serverTimestamp: () => serverTimestamp(),
  arrayUnion: (values) => arrayUnion(...values),
  arrayRemove: (values) => arrayRemove(...values),
};

/**
 * Gates often have no signal: in a browser, documents read once stay on the device (IndexedDB,
 * shared by the app's tabs), so a pass shown before opens again offline. Outside a browser, or
 * when the app's Firestore was set up before this adapter, the SDK's own memory cache serves.
 */
function firestoreFor(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined' || typeof window === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    return getFirestore(app);
  }
}

function webDocuments(app: FirebaseApp, emulators: Emulators | null): Documents {
  const db = once((): Firestore => {
    const created = firestoreFor(app);
    if (emulators) connectFirestoreEmulator(created, emulators.host, emulators.firestorePort);
    return created;
  });
  const sdkDoc = (ref: DocRef) => doc(db(), ref.collection, ref.id);
  const sdkQuery = (described: Query) => {
    const constraints: QueryConstraint[] = described.where.map(([field, value]) =>
      where(field, '==', value),
    );
    if (described.orderByDesc !== undefined)
      constraints.push(orderBy(described.orderByDesc, 'desc'));
    if (described.limit !== undefined) constraints.push(limit(described.limit));
    return query(collection(db(), described.collection), ...constraints);
  };

  return {
    doc: docRef,
    query: makeQuery,

    get: (ref, options = {}) =>
      mapped(async () => {
        const read = options.source === 'server' ? getDocFromServer : getDoc;
        return toSnapshot(await read(sdkDoc(ref)));
      }),

    set: (ref, data, options = {}) =>
      mapped(() =>
        setDoc(sdkDoc(ref), encodeForWrite(data, sdkFieldValues), {
          merge: options.merge ?? false,
        }),
      ),

    getQuery: (described) =>
      mapped(async () => (await getDocs(sdkQuery(described))).docs.map(toSnapshot)),

    watchQuery: (described, onNext, onError) =>
      onSnapshot(
        sdkQuery(described),
        (snapshot) => onNext(snapshot.docs.map(toSnapshot)),
        (error) => onError?.(toBackendError(error)),
      ),

    watchDoc: (ref, onNext, onError) =>
      onSnapshot(
        sdkDoc(ref),
        (snapshot) => onNext(toSnapshot(snapshot)),
        (error) => onError?.(toBackendError(error)),
      ),
  };
}

function toSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: () => {
      const raw = snapshot.data();
      return raw === undefined ? undefined : decodeFromRead(raw);
    },
  };
}

// ---- Callable functions ----

function webFunctions(app: FirebaseApp, emulators: Emulators | null): Functions {
  const functions = once(() => {
    const created = getFunctions(app, FUNCTIONS_REGION);
    if (emulators) connectFunctionsEmulator(created, emulators.host, emulators.functionsPort);
    return created;
  });

  return {
    call: async <T>(
      name: string,
      data: Record<string, unknown>,
      options: { timeoutMs?: number } = {},
    ) => {
      try {
        const callable = httpsCallable<Record<string, unknown>, T>(functions(), name, {
          limitedUseAppCheckTokens: false,
          ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
        });
        return (await callable(data)).data;
      } catch (error) {
        throw toCallableError(error);
      }
    },
  };
}

// ---- Storage ----

function webStorage(app: FirebaseApp, emulators: Emulators | null): Storage {
  const instances = new Map<string, FirebaseStorage>();
  const storageFor = (bucket: string | undefined): FirebaseStorage => {
    const url = bucket
      ? `gs://${bucket
          .trim()
          .replace(/^gs:\/\//i, '')
          .replace(/\/+$/, '')}`
      : '';
    let storage = instances.get(url);
    if (!storage) {
      storage = url ? getStorage(app, url) : getStorage(app);
      if (emulators) connectStorageEmulator(storage, emulators.host, emulators.storagePort);
      instances.set(url, storage);
    }
    return storage;
  };

  return {
    upload: (path, source, { contentType, bucket }) =>
      mapped(async () => {
        const data = await uploadData(source);
        const result = await uploadBytes(ref(storageFor(bucket), path), data, { contentType });
        return { bucket: result.ref.bucket, fullPath: result.ref.fullPath };
      }),

    downloadUrl: (path, { bucket } = {}) =>
      mapped(() => getDownloadURL(ref(storageFor(bucket), path))),
  };
}

async function uploadData(source: UploadSource): Promise<Blob | Uint8Array> {
  switch (source.kind) {
    case 'bytes':
      return source.bytes;
    case 'blob':
      return source.blob;
    case 'uri': {
      // Pickers on the web hand out blob: and data: addresses, which fetch reads.
      let response: globalThis.Response;
      try {
        response = await fetch(source.uri);
      } catch (error) {
        throw new BackendError('file-unreadable', `Could not read ${source.uri}.`, {
          cause: error,
        });
      }
      if (!response.ok) {
        throw new BackendError(
          'file-unreadable',
          `Could not read ${source.uri} (${response.status}).`,
        );
      }
      return response.blob();
    }
  }
}

// ---- Messaging ----

/** The push worker at the site root; it speaks to the page with messages from `workerSource`. */
export const messagingWorkerPath = '/firebase-messaging-sw.js';
const workerSource = 'orvane-sw';

interface WorkerNote {
  source: string;
  kind: 'push' | 'opened';
  message: RemoteMessage;
}

function isWorkerNote(value: unknown, kind: WorkerNote['kind']): value is WorkerNote {
  if (typeof value !== 'object' || value === null) return false;
  const note = value as Partial<WorkerNote>;
  return note.source === workerSource && note.kind === kind && typeof note.message === 'object';
}

/** Follows one kind of note from the push worker; a browser without workers sends none. */
function listenToWorker(kind: WorkerNote['kind'], listener: (message: RemoteMessage) => void) {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return noop;
  const onNote = (event: MessageEvent) => {
    if (isWorkerNote(event.data, kind)) listener(toRemoteMessage(event.data.message));
  };
  navigator.serviceWorker.addEventListener('message', onNote);
  return () => navigator.serviceWorker.removeEventListener('message', onNote);
}

function webMessaging(app: FirebaseApp): Messaging {
  const supported = once(() => isSupported().catch(() => false));
  const messaging = async () => ((await supported()) ? getMessaging(app) : null);
  // Registered once, on the first token request: without the worker a browser gives no token.
  const worker = once(async () => {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      return await navigator.serviceWorker.register(messagingWorkerPath);
    } catch {
      return null;
    }
  });

  return {
    isSupported: () => supported(),

    requestPermission: () =>
      mapped(async () =>
        typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
      ),

    // An open page shows foreground messages itself; there is nothing to configure.
    setForegroundPresentation: async () => {},

    getToken: () =>
      mapped(async () => {
        const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY;
        if (!vapidKey) return null;
        const instance = await messaging();
        const serviceWorkerRegistration = instance ? await worker() : null;
        if (!instance || !serviceWorkerRegistration) return null;
        return getToken(instance, { vapidKey, serviceWorkerRegistration });
      }),

    // The JS SDK renews tokens inside getToken and announces no change.
    onTokenRefresh: () => noop,

    // The worker hands pushes to a page in view; the SDK's own listener covers its worker, should
    // another one ever be registered.
    onMessage(listener) {
      let active = true;
      let stopSdk: Unsubscribe = noop;
      const stopWorker = listenToWorker('push', listener);
      void messaging()
        .then((instance) => {
          if (instance && active)
            stopSdk = onMessage(instance, (p) => listener(toRemoteMessage(p)));
        })
        .catch(() => {});
      return () => {
        active = false;
        stopSdk();
        stopWorker();
      };
    },

    // A tapped notification focuses an open page, which the worker tells; with none open it opens
    // the notification's screen directly, so there is no launching message to hand over.
    onNotificationOpened: (listener) => listenToWorker('opened', listener),
    getInitialNotification: async () => null,
    setBackgroundHandler: () => {},
  };
}

function toRemoteMessage(payload: MessagePayload | RemoteMessage): RemoteMessage {
  const message: RemoteMessage = { data: { ...payload.data } };
  if (payload.notification) {
    const { title, body } = payload.notification;
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  return message;
}

// ---- App Check ----

function webAppCheck(app: FirebaseApp, emulators: Emulators | null): AppCheck {
  let activated = false;
  return {
    activate: () =>
      mapped(async () => {
        const siteKey = process.env.EXPO_PUBLIC_FIREBASE_APPCHECK_SITE_KEY;
        if (!siteKey) throw new BackendError('unsupported', 'No App Check site key in this build.');
        if (activated) return;
        if (emulators) {
          // Local runs attest with a debug token instead of reCAPTCHA.
          (
            globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: boolean }
          ).FIREBASE_APPCHECK_DEBUG_TOKEN = true;
        }
        initializeAppCheck(app, {
          provider: new ReCaptchaEnterpriseProvider(siteKey),
          isTokenAutoRefreshEnabled: true,
        });
        activated = true;
      }),
  };
}

// ---- Crash reporting ----

export interface CrashRecord {
  fatal: boolean;
  error: unknown;
  message: string;
  stack?: string;
}

const CRASH_TAG = '[crash]';
const KEPT_CRASH_RECORDS = 50;
const crashRecords: CrashRecord[] = [];

/** The latest records, oldest first. */
export function recentCrashReports(): readonly CrashRecord[] {
  return [...crashRecords];
}

/**
 * Firebase has no Crashlytics for the web: records go to the console under a fixed tag, and the
 * latest are kept in memory, only while collection is enabled.
 */
function webCrashReporter(): CrashReporter {
  let enabled = false;
  return {
    setCollectionEnabled: async (value) => {
      enabled = value;
    },
    recordError(error, { fatal, stack }) {
      if (!enabled) return;
      const record: CrashRecord = {
        fatal,
        error,
        message: error instanceof Error ? error.message : String(error),
        stack: stack ?? (error instanceof Error ? error.stack : undefined),
      };
      crashRecords.push(record);
      if (crashRecords.length > KEPT_CRASH_RECORDS) crashRecords.shift();
      console.error(CRASH_TAG, fatal ? 'fatal' : 'non-fatal', record.message, record.stack ?? '');
    },
  };
}
