import { BackendError, toBackendError } from '../errors';
import type {
  CrashReporter,
  ForegroundPresentation,
  Functions,
  Messaging,
  NotificationPermission,
  RemoteMessage,
  Storage,
  StoredObject,
  Unsubscribe,
  UploadOptions,
  UploadSource,
} from '../types';

// The services a test scripts rather than simulates: callable functions answered by handlers,
// storage in memory, messaging driven by the test, and crash reporting that records.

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
