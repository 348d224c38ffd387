import type { BackendError } from './errors';

/** The backend project's settings, as built into the app. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type Unsubscribe = () => void;

/**
 * Makes the adapter over the default app. `existing` is true when that app was already there
 * (made natively, or by an earlier run of this code); the adapter is usable either way.
 */
export type BackendFactory = (options: BackendOptions) => { backend: Backend; existing: boolean };

/** Everything the app asks of the cloud, grouped as the cloud offers it. */
export interface Backend {
  /** The options the backend app was created with (the banner upload derives buckets from them). */
  readonly options: BackendOptions;
  readonly auth: Auth;
  readonly documents: Documents;
  readonly functions: Functions;
  readonly storage: Storage;
  readonly messaging: Messaging;
  readonly appCheck: AppCheck;
  readonly crash: CrashReporter;
}

// ---- Authentication ----

export interface BackendAccount {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
}

/** Opaque: only the adapter that made it can sign in with it. */
export interface PhoneCredential {
  readonly kind: 'phone-credential';
}

/** An integer on Android; the web never gives one. */
export type ResendToken = number | string;

export interface PhoneVerification {
  /** Automatic SMS retrieval timeout; 60 when not given. */
  timeoutSeconds?: number;
  forceResendingToken?: ResendToken | null;
  /** The device read the SMS itself (native only). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: BackendError): void;
  codeSent(verificationId: string, resendToken: ResendToken | null): void;
  /** Automatic retrieval gave up; the code can still be typed (native only). */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface Auth {
  /**
   * Starts a verification; its outcome arrives through the callbacks. Rejects only when the
   * verification could not be started at all.
   */
  verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<BackendAccount>;
  currentUser(): BackendAccount | null;
  /** Called with the current account soon after subscribing, then on every change. */
  onAuthStateChanged(listener: (account: BackendAccount | null) => void): Unsubscribe;
  signOut(): Promise<void>;
}

// ---- Documents ----

export type DocData = Record<string, unknown>;

export interface DocRef {
  readonly collection: string;
  readonly id: string;
  readonly path: string;
}

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** Timestamps anywhere in the data arrive as `Date`; undefined when the document is missing. */
  data(): DocData | undefined;
}

export type WhereEquals = readonly [field: string, value: unknown];

export interface QueryConstraints {
  where?: readonly WhereEquals[];
  orderByDesc?: string;
  limit?: number;
}

/** A plain description of a query; adapters and fakes interpret it. */
export interface Query {
  readonly collection: string;
  readonly where: readonly WhereEquals[];
  readonly orderByDesc?: string;
  readonly limit?: number;
}

export interface GetOptions {
  /** 'server' skips the local cache. */
  source?: 'default' | 'server';
}

export interface SetOptions {
  merge?: boolean;
}

export interface Documents {
  doc(collection: string, id: string): DocRef;
  get(ref: DocRef, options?: GetOptions): Promise<DocSnapshot>;
  /** Values may hold the sentinels of `field-values.ts`, also inside maps. */
  set(ref: DocRef, data: DocData, options?: SetOptions): Promise<void>;
  query(collection: string, constraints?: QueryConstraints): Query;
  getQuery(query: Query, options?: GetOptions): Promise<DocSnapshot[]>;
  watchQuery(
    query: Query,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  watchDoc(
    ref: DocRef,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * Forgets every document kept on the device for offline use (a signed-out account's passes).
   * Live queries stay open and answer again from the server.
   */
  clearDeviceCache(): Promise<void>;
}

// ---- Callable functions (region europe-west1) ----

export interface CallOptions {
  timeoutMs?: number;
}

export interface Functions {
  /** Rejects with a BackendError carrying the function's code and message. */
  call<T = Record<string, unknown>>(
    name: string,
    data: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<T>;
}

// ---- Storage ----

export type UploadSource =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'blob'; blob: Blob }
  | { kind: 'uri'; uri: string };

export interface UploadOptions {
  contentType: string;
  /** A named bucket, "gs://name" or "name"; the default bucket when absent. */
  bucket?: string;
}

export interface StoredObject {
  bucket: string;
  fullPath: string;
}

export interface Storage {
  upload(path: string, source: UploadSource, options: UploadOptions): Promise<StoredObject>;
  downloadUrl(path: string, options?: { bucket?: string }): Promise<string>;
}

// ---- Messaging ----

export interface RemoteMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  isSupported(): Promise<boolean>;
  /** Asks for alert, badge and sound on native. */
  requestPermission(): Promise<NotificationPermission>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

// ---- App Check and crash reporting ----

export interface AppCheck {
  /** Rejects with code "unsupported" when the platform has no attestation configured. */
  activate(): Promise<void>;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, details: { fatal: boolean; stack?: string }): void;
}
