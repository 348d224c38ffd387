// The scripted native side behind the React Native Firebase stand-ins that unit tests load in
// place of the real packages (jest.config.js maps them here). Each stand-in keeps only what the
// app's adapter calls; tests script answers and read what was asked through `native`.

export interface FakeApp {
  name: string;
  options: { projectId?: string; appId?: string; apiKey?: string };
}

/** What the native side throws: a namespaced code, and the message prefixed with it. */
export function nativeError(namespace: string, code: string, text: string): Error {
  const error = new Error(`[${namespace}/${code}] ${text}`);
  Object.defineProperty(error, 'code', { value: `${namespace}/${code}`, enumerable: false });
  return error;
}

export interface PhoneSnapshot {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  code: string | null;
  error: Error | null;
}

export class FakePhoneListener {
  private readonly observers: ((snapshot: PhoneSnapshot) => void)[] = [];

  constructor(
    readonly phoneNumber: string,
    readonly timeout: number | undefined,
    readonly forceResend: boolean | undefined,
  ) {}

  on(event: string, observer: (snapshot: PhoneSnapshot) => void): this {
    if (event !== 'state_changed') throw new Error(`unexpected event ${event}`);
    this.observers.push(observer);
    return this;
  }

  /** The native verification moving on, as React Native Firebase reports it. */
  emit(
    state: PhoneSnapshot['state'],
    verificationId: string | null,
    more: Partial<PhoneSnapshot> = {},
  ) {
    const snapshot: PhoneSnapshot = { state, verificationId, code: null, error: null, ...more };
    for (const observer of this.observers) observer(snapshot);
  }
}

export interface FakeUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
}

type Listener<T> = (value: T) => unknown;

function makeNative() {
  return {
    /** Every call into the stand-ins that matters for order, as "module.function". */
    log: [] as string[],
    apps: [{ name: '[DEFAULT]', options: { projectId: 'fake-project' } }] as FakeApp[],
    emulators: [] as { service: string; args: unknown[] }[],

    auth: {
      currentUser: null as FakeUser | null,
      settings: {} as Record<string, unknown>,
      verifications: [] as FakePhoneListener[],
      /** Thrown by verifyPhoneNumber itself, when set. */
      startError: null as Error | null,
      signIns: [] as { providerId: string; token: string | null; secret: string | null }[],
      signInError: null as Error | null,
      stateListeners: new Set<Listener<FakeUser | null>>(),
    },

    firestore: {
      /** Stored documents by path, as the SDK would hand them out (Timestamps included). */
      docs: new Map<string, Record<string, unknown>>(),
      writes: [] as { path: string; data: Record<string, unknown>; options: unknown }[],
      reads: [] as { path: string; from: 'default' | 'server' }[],
      queries: [] as unknown[],
      /** Where each query read asked: the cache allowed, or the server only. */
      queryReads: [] as ('default' | 'server')[],
      watchers: new Set<{
        target: { path: string };
        onNext: Listener<unknown>;
        onError: Listener<Error>;
      }>(),
      error: null as Error | null,
      /** Instances made, ended and cleared, in order. */
      lifecycle: [] as string[],
    },

    functions: {
      callables: [] as { region: string; name: string; options: unknown }[],
      handler: (async () => ({})) as (name: string, data: unknown) => Promise<unknown>,
    },

    storage: {
      uploads: [] as {
        kind: 'file' | 'bytes';
        bucket: string;
        path: string;
        source: unknown;
        metadata: unknown;
      }[],
      error: null as Error | null,
    },

    messaging: {
      permissionRequests: [] as Record<string, boolean>[],
      status: 1,
      token: 'native-token' as string,
      initial: null as unknown,
      supported: true,
      backgroundHandler: null as Listener<unknown> | null,
      messageListeners: new Set<Listener<unknown>>(),
      openedListeners: new Set<Listener<unknown>>(),
      tokenListeners: new Set<Listener<string>>(),
    },

    appCheck: {
      initialisations: [] as {
        provider: { providerOptions?: unknown };
        isTokenAutoRefreshEnabled?: boolean;
      }[],
      error: null as Error | null,
    },

    crashlytics: {
      instances: 0,
      collection: [] as boolean[],
      collectionError: null as Error | null,
      records: [] as Error[],
      attributes: [] as [string, string][],
    },
  };
}

export type NativeState = ReturnType<typeof makeNative>;

/** The one native side every stand-in reads; `resetNative` gives each test a fresh one. */
export const native: NativeState = makeNative();

export function resetNative(): void {
  Object.assign(native, makeNative());
}
