import { type FirebaseApp, getApp, getApps } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  type PhoneAuthSnapshot,
  signInWithCredential,
  signOut,
  type User,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentSnapshot,
  getDoc,
  getDocFromServer,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  where,
} from '@react-native-firebase/firestore';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from '@react-native-firebase/functions';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage as SdkRemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getDownloadURL,
  getStorage,
  putFile,
  ref,
  uploadBytesResumable,
} from '@react-native-firebase/storage';
import { PermissionsAndroid, Platform } from 'react-native';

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
  NotificationPermission,
  PhoneCredential,
  Query,
  RemoteMessage,
  Storage,
} from './types';

export const FUNCTIONS_REGION = 'europe-west1';

const DEFAULT_APP = '[DEFAULT]';

interface Emulators {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
  storagePort: number;
}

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

  const emulators =
    (settings.emulators ?? process.env.EXPO_PUBLIC_USE_EMULATORS === '1')
      ? emulatorAddresses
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

// The Android emulator reaches the host as 10.0.2.2; React Native Firebase maps loopback to it.
const emulatorAddresses: Emulators = {
  host: '127.0.0.1',
  authPort: 9099,
  firestorePort: 8080,
  functionsPort: 5001,
  storagePort: 9199,
};

function once<T>(make: () => T): () => T {
  let value: { made: T } | null = null;
  return () => {
    value ??= { made: make() };
    return value.made;
  };
}

/** Runs SDK work and rejects only with BackendError, whether the SDK throws or rejects. */
async function mapped<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error);
  }
}

// ---- Authentication ----

function nativeAuth(app: FirebaseApp, emulators: Emulators | null): Auth {
  const auth = once(() => {
    const created = getAuth(app);
    if (emulators) {
      connectAuthEmulator(created, `http://${emulators.host}:${emulators.authPort}`);
      created.settings.appVerificationDisabledForTesting = true;
    }
    return created;
  });
  const credentials = new WeakMap<
    PhoneCredential,
    ReturnType<typeof PhoneAuthProvider.credential>
  >();
  // Android keeps the resend token natively, for the last number only, and hands JavaScript
  // nothing; the port's token stands for "resend to that number". iOS has no such token.
  let resendTokens = 0;

  const handleFor = (verificationId: string | null, code: string | null): PhoneCredential => {
    // An instant verification on Android has neither id nor code: native signs in with the
    // credential it kept.
    const credential = PhoneAuthProvider.credential(verificationId as string, code as string);
    const handle: PhoneCredential = Object.freeze({ kind: 'phone-credential' });
    credentials.set(handle, credential);
    return handle;
  };

  return {
    verifyPhoneNumber: (phoneNumber, verification) =>
      mapped(() => {
        const resend = verification.forceResendingToken != null;
        const listener = verifyPhoneNumber(
          auth(),
          phoneNumber,
          verification.timeoutSeconds ?? 60,
          resend,
        );
        listener.on('state_changed', (snapshot: PhoneAuthSnapshot) => {
          switch (snapshot.state) {
            case 'sent':
              verification.codeSent(
                snapshot.verificationId,
                Platform.OS === 'android' ? (resendTokens += 1) : null,
              );
              break;
            case 'timeout':
              verification.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'verified':
              verification.verificationCompleted(handleFor(snapshot.verificationId, snapshot.code));
              break;
            case 'error':
              verification.verificationFailed(
                toBackendError(snapshot.error ?? new BackendError('unknown', '')),
              );
              break;
          }
        });
      }),

    phoneCredential(verificationId, smsCode) {
      if (!verificationId || !smsCode) {
        throw new BackendError('invalid-verification-id', 'No verification id or code given.');
      }
      return handleFor(verificationId, smsCode);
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
      onAuthStateChanged(auth(), (user: User | null) => listener(user ? toAccount(user) : null)),

    signOut: () => mapped(() => signOut(auth())),
  };
}

function toAccount(user: User): BackendAccount {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber ?? null,
    displayName: user.displayName ?? null,
  };
}

// ---- Documents ----

const sdkFieldValues: FieldValueTranslator = {
  serverTimestamp: () => serverTimestamp(),
  arrayUnion: (values) => arrayUnion(...values),
  arrayRemove: (values) => arrayRemove(...values),
};

function nativeDocuments(app: FirebaseApp, emulators: Emulators | null): Documents {
  const db = once(() => {
    const created = getFirestore(app);
    if (emulators) connectFirestoreEmulator(created, emulators.host, emulators.firestorePort);
    return created;
  });
  const sdkDoc = (described: DocRef) => doc(db(), described.collection, described.id);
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

    get: (described, options = {}) =>
      mapped(async () => {
        const read = options.source === 'server' ? getDocFromServer : getDoc;
        return toSnapshot(await read(sdkDoc(described)));
      }),

    set: (described, data, options = {}) =>
      mapped(() =>
        setDoc(sdkDoc(described), encodeForWrite(data, sdkFieldValues), {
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

    watchDoc: (described, onNext, onError) =>
      onSnapshot(
        sdkDoc(described),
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

function nativeFunctions(app: FirebaseApp, emulators: Emulators | null): Functions {
  const functions = once(() => {
    const created = getFunctions(app, FUNCTIONS_REGION);
    if (emulators) connectFunctionsEmulator(created, emulators.host, emulators.functionsPort);
    return created;
  });

  return {
    // Limited-use App Check tokens stay off: the SDK's default, so nothing is passed for them.
    call: async <T>(
      name: string,
      data: Record<string, unknown>,
      options: { timeoutMs?: number } = {},
    ) => {
      try {
        const callable = httpsCallable<Record<string, unknown>, T>(
          functions(),
          name,
          options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {},
        );
        return (await callable(data)).data;
      } catch (error) {
        throw toCallableError(error);
      }
    },
  };
}

// ---- Storage ----

function nativeStorage(app: FirebaseApp, emulators: Emulators | null): Storage {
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
        const target = ref(storageFor(bucket), path);
        const metadata = { contentType };
        // Pickers hand out file addresses, which native reads itself without a copy in memory.
        const task =
          source.kind === 'uri'
            ? putFile(target, source.uri, metadata)
            : uploadBytesResumable(
                target,
                source.kind === 'bytes' ? source.bytes : source.blob,
                metadata,
              );
        const done = await task;
        return { bucket: done.ref.bucket, fullPath: done.ref.fullPath };
      }),

    downloadUrl: (path, { bucket } = {}) =>
      mapped(() => getDownloadURL(ref(storageFor(bucket), path))),
  };
}

// ---- Messaging ----

function nativeMessaging(app: FirebaseApp): Messaging {
  const messaging = once(() => getMessaging(app));

  return {
    isSupported: () => mapped(() => isSupported(messaging())),

    requestPermission: () =>
      mapped(async (): Promise<NotificationPermission> => {
        if (Platform.OS === 'android') return requestAndroidPermission();
        const status = await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          carPlay: false,
          announcement: false,
        });
        if (status === AuthorizationStatus.NOT_DETERMINED) return 'default';
        return status === AuthorizationStatus.DENIED ? 'denied' : 'granted';
      }),

    // iOS takes its foreground presentation from the build's firebase.json; Android never shows
    // a notification while the app is open and hands it to onMessage instead.
    setForegroundPresentation: async () => {},

    getToken: () => mapped(async () => (await getToken(messaging())) || null),

    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),

    onMessage: (listener) =>
      onMessage(messaging(), (message) => listener(toRemoteMessage(message))),

    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(toRemoteMessage(message))),

    getInitialNotification: () =>
      mapped(async () => {
        const message = await getInitialNotification(messaging());
        return message ? toRemoteMessage(message) : null;
      }),

    setBackgroundHandler: (handler) =>
      setBackgroundMessageHandler(messaging(), (message) => handler(toRemoteMessage(message))),
  };
}

/** Android 13 and later ask for notifications like any other permission; earlier ones do not. */
async function requestAndroidPermission(): Promise<NotificationPermission> {
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return 'granted';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return 'denied';
}

/** The port's message: string data only (iOS may nest values), and the title and body. */
export function toRemoteMessage(message: SdkRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const result: RemoteMessage = { data };
  if (message.notification) {
    const { title, body } = message.notification;
    result.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return result;
}

// ---- App Check ----

function nativeAppCheck(app: FirebaseApp, emulators: Emulators | null): AppCheck {
  let activated = false;
  return {
    activate: () =>
      mapped(() => {
        if (activated) return;
        // Local runs attest with a debug token: emulator builds are not from a store.
        const provider = new ReactNativeFirebaseAppCheckProvider();
        provider.configure({
          android: { provider: emulators ? 'debug' : 'playIntegrity' },
          apple: { provider: emulators ? 'debug' : 'appAttestWithDeviceCheckFallback' },
        });
        initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
        activated = true;
      }),
  };
}

// ---- Crash reporting ----

// React Native Firebase marks a JavaScript error as fatal with this attribute, set to a moment
// just after the record; Crashlytics then files the record before it as a crash.
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

function nativeCrashReporter(): CrashReporter {
  // Made by the first call, which start-up makes before it installs its own error hook: the
  // SDK puts its handler in place when it is made, so the app's hook stays the outer one.
  const crashlytics = once(() => getCrashlytics());

  return {
    setCollectionEnabled: (enabled) =>
      mapped(async () => {
        await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
      }),

    recordError(error, { fatal, stack }) {
      const instance = crashlytics();
      // The SDK drops anything that is not an Error.
      const asError = error instanceof Error ? error : new Error(String(error));
      if (stack && !(error instanceof Error)) asError.stack = stack;
      if (fatal) {
        const moment = String(Math.ceil(Date.now() / 1000) + 1);
        void setAttribute(instance, FATAL_ATTRIBUTE, moment).catch(() => {});
      }
      recordError(instance, asError);
    },
  };
}
