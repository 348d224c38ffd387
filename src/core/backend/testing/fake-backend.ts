import { BackendError, toBackendError } from '../errors';
import { type FieldValue, isFieldValue } from '../field-values';
import { docRef, isPlainObject, makeQuery } from '../firestore-values';
import type {
  AppCheck,
  Auth,
  Backend,
  BackendAccount,
  BackendOptions,
  CrashReporter,
  DocData,
  DocRef,
  DocSnapshot,
  Documents,
  ForegroundPresentation,
  Functions,
  GetOptions,
  Messaging,
  NotificationPermission,
  PhoneCredential,
  PhoneVerification,
  Query,
  RemoteMessage,
  SetOptions,
  Storage,
  StoredObject,
  Unsubscribe,
  UploadOptions,
  UploadSource,
} from '../types';

/**
 * An in-memory backend for unit tests: documents with Firestore's set, merge, equality-query and
 * sentinel rules; per-name function handlers; a scripted phone sign-in; and switches that make
 * App Check or crash reporting fail. Deliveries to listeners are asynchronous, as with the SDKs,
 * and use promise jobs so that fake timers do not hold them back.
 */
export class FakeBackend implements Backend {
  readonly options: BackendOptions;
  readonly auth: FakeAuth;
  readonly documents: FakeDocuments;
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
    this.documents = new FakeDocuments(settings.now ?? (() => new Date()));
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

const later = (work: () => void) => void Promise.resolve().then(work);

// ---- Authentication ----

interface FakePhoneCredential extends PhoneCredential {
  verificationId: string;
  smsCode: string;
}

export class FakeAuth implements Auth {
  /** The code that signs in; any other gives "invalid-verification-code". */
  acceptedCode = '123456';
  /** When set, every sign-in with a credential rejects with it. */
  signInError: BackendError | null = null;
  /** Every verification asked for, in order. */
  readonly verifications: { phoneNumber: string; verification: PhoneVerification }[] = [];
  /**
   * What a verification does; by default the code is sent at once with a fresh id and an integer
   * resend token. Replace it to script failures, automatic completion or time-outs.
   */
  script: (phoneNumber: string, verification: PhoneVerification) => void | Promise<void> = (
    phoneNumber,
    verification,
  ) => {
    verification.codeSent(this.issueVerification(phoneNumber), this.verifications.length);
  };

  private account: BackendAccount | null = null;
  private readonly phoneByVerification = new Map<string, string>();
  private readonly listeners = new Set<(account: BackendAccount | null) => void>();

  /** Makes a verification id that signs `phoneNumber` in with the accepted code. */
  issueVerification(phoneNumber: string): string {
    const id = `verification-${this.phoneByVerification.size + 1}`;
    this.phoneByVerification.set(id, phoneNumber);
    return id;
  }

  /** The backend's own sign-in change (a restored session, a sign-out elsewhere). */
  signInAs(account: BackendAccount | null): void {
    this.account = account;
    for (const listener of [...this.listeners]) later(() => listener(account));
  }

  async verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void> {
    this.verifications.push({ phoneNumber, verification });
    await this.script(phoneNumber, verification);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    const credential: FakePhoneCredential = { kind: 'phone-credential', verificationId, smsCode };
    return credential;
  }

  async signInWithCredential(credential: PhoneCredential): Promise<BackendAccount> {
    if (this.signInError) throw this.signInError;
    const { verificationId, smsCode } = credential as FakePhoneCredential;
    const phoneNumber = this.phoneByVerification.get(verificationId);
    if (phoneNumber === undefined) throw new BackendError('invalid-verification-id', '');
    if (smsCode !== this.acceptedCode) throw new BackendError('invalid-verification-code', '');
    const account = {
      uid: `uid-${phoneNumber.replace(/\D/g, '')}`,
      phoneNumber,
      displayName: null,
    };
    this.signInAs(account);
    return account;
  }

  currentUser(): BackendAccount | null {
    return this.account;
  }

  onAuthStateChanged(listener: (account: BackendAccount | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const current = this.account;
    later(() => {
      if (this.listeners.has(listener)) listener(current);
    });
    return () => this.listeners.delete(listener);
  }

  async signOut(): Promise<void> {
    this.signInAs(null);
  }
}

// ---- Documents ----

interface Watcher {
  matches(path: string): boolean;
  deliver(): void;
  fail(error: BackendError): void;
}

export class FakeDocuments implements Documents {
  /** Scripted failures; each applies to every call of its kind while set. */
  getError: BackendError | null = null;
  setError: BackendError | null = null;
  watchError: BackendError | null = null;
  /** Every read and write, in order; writes keep the data as given, sentinels included. */
  readonly reads: { path: string; source: 'default' | 'server' }[] = [];
  readonly writes: { path: string; data: DocData; merge: boolean }[] = [];

  private readonly store = new Map<string, { ref: DocRef; data: DocData }>();
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly now: () => Date) {}

  doc = docRef;
  query = makeQuery;

  /** Stores a document directly (sentinels applied), as the server or another device would. */
  put(collection: string, id: string, data: DocData, options: SetOptions = {}): void {
    const ref = docRef(collection, id);
    const existing = this.store.get(ref.path)?.data;
    const next =
      options.merge && existing ? mergeInto(existing, data, this.now) : resolve(data, this.now);
    this.store.set(ref.path, { ref, data: next });
    for (const watcher of this.watchers) if (watcher.matches(ref.path)) watcher.deliver();
  }

  /** The stored data, or undefined; a copy. */
  read(collection: string, id: string): DocData | undefined {
    const stored = this.store.get(`${collection}/${id}`);
    return stored ? clone(stored.data) : undefined;
  }

  /** Ends every open listener with `error`, as Firestore does when a listen fails. */
  failWatchers(error: BackendError): void {
    for (const watcher of [...this.watchers]) watcher.fail(error);
  }

  get openWatchers(): number {
    return this.watchers.size;
  }

  async get(ref: DocRef, options: GetOptions = {}): Promise<DocSnapshot> {
    this.reads.push({ path: ref.path, source: options.source ?? 'default' });
    if (this.getError) throw this.getError;
    return this.snapshot(ref);
  }

  async set(ref: DocRef, data: DocData, options: SetOptions = {}): Promise<void> {
    this.writes.push({ path: ref.path, data, merge: options.merge ?? false });
    if (this.setError) throw this.setError;
    const undefinedAt = findUndefined(data);
    if (undefinedAt !== null) {
      throw new BackendError(
        'invalid-argument',
        `Unsupported field value: undefined (${undefinedAt}).`,
      );
    }
    this.put(ref.collection, ref.id, data, options);
  }

  async getQuery(query: Query): Promise<DocSnapshot[]> {
    if (this.getError) throw this.getError;
    return this.run(query);
  }

  watchQuery(
    query: Query,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.watch(
      (path) => path.startsWith(`${query.collection}/`),
      () => this.run(query),
      (docs) => docs.map((d) => ({ id: d.id, data: d.data() })),
      onNext,
      onError,
    );
  }

  watchDoc(
    ref: DocRef,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.watch(
      (path) => path === ref.path,
      () => this.snapshot(ref),
      (snapshot) => snapshot.data() ?? null,
      onNext,
      onError,
    );
  }

  private watch<T>(
    matches: (path: string) => boolean,
    current: () => T,
    shape: (value: T) => unknown,
    onNext: (value: T) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    let last: { shape: unknown } | null = null;
    const watcher: Watcher = {
      matches,
      // Like Firestore, a write that changes nothing the listener sees delivers nothing.
      deliver: () =>
        later(() => {
          if (!this.watchers.has(watcher)) return;
          const value = current();
          const seen = shape(value);
          if (last && valuesEqual(last.shape, seen)) return;
          last = { shape: seen };
          onNext(value);
        }),
      fail: (error) => {
        this.watchers.delete(watcher);
        later(() => onError?.(error));
      },
    };
    this.watchers.add(watcher);
    if (this.watchError) watcher.fail(this.watchError);
    else watcher.deliver();
    return () => this.watchers.delete(watcher);
  }

  private snapshot(ref: DocRef): DocSnapshot {
    const data = this.store.get(ref.path)?.data;
    return {
      id: ref.id,
      exists: data !== undefined,
      data: () => (data === undefined ? undefined : clone(data)),
    };
  }

  private run(query: Query): DocSnapshot[] {
    const order = query.orderByDesc;
    const rows = [...this.store.values()].filter(
      ({ ref, data }) =>
        ref.collection === query.collection &&
        query.where.every(([field, value]) => valuesEqual(data[field], value)) &&
        // Firestore leaves out documents that lack the ordering field.
        (order === undefined || data[order] !== undefined),
    );
    if (order !== undefined) {
      rows.sort(
        (a, b) => compareValues(b.data[order], a.data[order]) || (a.ref.id < b.ref.id ? 1 : -1),
      );
    }
    const limited = query.limit !== undefined ? rows.slice(0, query.limit) : rows;
    return limited.map(({ ref }) => this.snapshot(ref));
  }
}

function resolve(data: DocData, now: () => Date): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = resolveValue(value, undefined, now);
  return out;
}

function mergeInto(existing: DocData, data: DocData, now: () => Date): DocData {
  const out = clone(existing);
  for (const [key, value] of Object.entries(data)) {
    const previous = out[key];
    out[key] =
      isPlainObject(value) && isPlainObject(previous)
        ? mergeInto(previous, value, now)
        : resolveValue(value, previous, now);
  }
  return out;
}

function resolveValue(value: unknown, previous: unknown, now: () => Date): unknown {
  if (isFieldValue(value)) return applySentinel(value, previous, now);
  if (isPlainObject(value)) return resolve(value, now);
  return clone(value);
}

function applySentinel(value: FieldValue, previous: unknown, now: () => Date): unknown {
  const current = Array.isArray(previous) ? previous.map(clone) : [];
  switch (value.__fieldValue) {
    case 'serverTimestamp':
      return now();
    case 'arrayUnion':
      for (const item of value.values) {
        if (!current.some((existing) => valuesEqual(existing, item))) current.push(clone(item));
      }
      return current;
    case 'arrayRemove':
      return current.filter(
        (existing) => !value.values.some((item) => valuesEqual(existing, item)),
      );
  }
}

function findUndefined(value: unknown, path = ''): string | null {
  if (value === undefined) return path || '(document)';
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : isPlainObject(value)
      ? Object.entries(value)
      : [];
  for (const [key, item] of entries) {
    const found = findUndefined(item, path ? `${path}.${key}` : key);
    if (found !== null) return found;
  }
  return null;
}

function clone<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = clone(item);
    return out as T;
  }
  return value;
}

/** Firestore equality: by value, dates by instant, arrays and maps element by element. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => valuesEqual(item, b[index]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && valuesEqual(a[key], b[key]))
    );
  }
  return a === b;
}

// Firestore's order across types: null, booleans, numbers, timestamps, strings, arrays, maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (Array.isArray(x) && Array.isArray(y)) {
    for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
      const item = compareValues(x[i], y[i]);
      if (item !== 0) return item;
    }
    return x.length - y.length;
  }
  if (typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean') {
    return x < (y as typeof x) ? -1 : x > (y as typeof x) ? 1 : 0;
  }
  return 0;
}

// ---- Callable functions ----

type Handler = (data: Record<string, unknown>, options: { timeoutMs?: number }) => unknown;

export class FakeFunctions implements Functions {
  readonly calls: { name: string; data: Record<string, unknown>; timeoutMs?: number }[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Answers calls of `name`; a handler that throws makes the call reject (BackendError kept). */
  handle(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call<T = Record<string, unknown>>(
    name: string,
    data: Record<string, unknown>,
    options: { timeoutMs?: number } = {},
  ): Promise<T> {
    this.calls.push({ name, data, ...options });
    const handler = this.handlers.get(name);
    if (!handler) throw new BackendError('not-found', `No function named ${name}.`);
    try {
      return (await handler(data, options)) as T;
    } catch (error) {
      throw toBackendError(error);
    }
  }
}

// ---- Storage ----

export class FakeStorage implements Storage {
  /** Uploads into these buckets (names without "gs://") reject. */
  readonly failBuckets = new Set<string>();
  readonly objects = new Map<
    string,
    { bucket: string; path: string; contentType: string; source: UploadSource }
  >();

  constructor(private readonly defaultBucket: string) {}

  async upload(path: string, source: UploadSource, options: UploadOptions): Promise<StoredObject> {
    const bucket = this.bucketOf(options.bucket);
    if (this.failBuckets.has(bucket)) {
      throw new BackendError('unauthorized', `Uploads to ${bucket} fail (scripted).`);
    }
    this.objects.set(`${bucket}/${path}`, {
      bucket,
      path,
      contentType: options.contentType,
      source,
    });
    return { bucket, fullPath: path };
  }

  async downloadUrl(path: string, options: { bucket?: string } = {}): Promise<string> {
    const bucket = this.bucketOf(options.bucket);
    if (!this.objects.has(`${bucket}/${path}`)) {
      throw new BackendError('object-not-found', `No object ${path} in ${bucket}.`);
    }
    return `https://storage.fake/${bucket}/${encodeURIComponent(path)}`;
  }

  private bucketOf(bucket: string | undefined): string {
    const name = (bucket ?? this.defaultBucket)
      .trim()
      .replace(/^gs:\/\//i, '')
      .replace(/\/+$/, '');
    if (!name) throw new BackendError('no-default-bucket', 'No storage bucket configured.');
    return name;
  }
}

// ---- Messaging ----

export class FakeMessaging implements Messaging {
  supported = true;
  permission: NotificationPermission = 'granted';
  token: string | null = 'fake-device-token';
  initialNotification: RemoteMessage | null = null;
  presentation: ForegroundPresentation | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  permissionRequests = 0;

  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();

  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  emitMessage(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitNotificationOpened(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpened(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return this.initialNotification;
  }

  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---- Crash reporting ----

export class FakeCrashReporter implements CrashReporter {
  failCollection = false;
  collectionEnabled = false;
  readonly records: { error: unknown; fatal: boolean; stack?: string }[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failCollection)
      throw new BackendError('unavailable', 'Crash collection failed (scripted).');
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, details: { fatal: boolean; stack?: string }): void {
    this.records.push({ error, ...details });
  }
}
