import { PermissionsAndroid, Platform } from 'react-native';

import { FcmService } from '@/core/services/fcm-service';

import { BackendError } from './errors';
import { arrayRemove, arrayUnion, serverTimestamp } from './field-values';
import {
  createDefaultBackend,
  createNativeBackend,
  FATAL_ATTRIBUTE,
  resetNativeBackendForTesting,
} from './firebase.native';
import type { Backend, BackendOptions, PhoneCredential, PhoneVerification } from './types';
import {
  emitSnapshots,
  failSnapshots,
  Timestamp,
} from '../../../test/mocks/react-native-firebase/firestore';
import { native, nativeError, resetNative } from '../../../test/mocks/react-native-firebase/native';

const options: BackendOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '1',
  projectId: 'fake-project',
  storageBucket: 'fake-project.firebasestorage.app',
};

function onPlatform(os: 'ios' | 'android', version?: number) {
  jest.replaceProperty(Platform, 'OS', os);
  if (version !== undefined) jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

let cloud: Backend;

beforeEach(() => {
  resetNative();
  resetNativeBackendForTesting();
  cloud = createNativeBackend(options, { emulators: false });
});

afterEach(() => jest.restoreAllMocks());

/** Where a promise rejects: the BackendError's code and message, or a note that it did not. */
async function failure(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await work;
  } catch (error) {
    if (!(error instanceof BackendError)) return { code: 'not a BackendError', message: '' };
    return { code: error.code, message: error.message };
  }
  return { code: 'resolved', message: '' };
}

describe('making the adapter', () => {
  it.each<[string, () => void, string]>([
    ['no native default app', () => (native.apps = []), 'no-app'],
    [
      'service files of another project (the committed placeholders, say)',
      () => (native.apps = [{ name: '[DEFAULT]', options: { projectId: 'orvane-placeholder' } }]),
      'project-mismatch',
    ],
  ])('refuses %s, so start-up carries on without a backend', (_, script, code) => {
    resetNativeBackendForTesting();
    script();
    expect(() => createDefaultBackend(options)).toThrow(expect.objectContaining({ code }));
  });

  it('takes the natively made default app of the configured project as already there', () => {
    resetNativeBackendForTesting();
    const made = createDefaultBackend(options);
    expect(made.existing).toBe(true);
    expect(made.backend.options).toBe(options);
  });
});

describe('phone verification', () => {
  /** Starts a verification and writes down, in order, every callback the port receives. */
  async function verify(forceResendingToken?: number | string | null) {
    const events: unknown[][] = [];
    const credentials: PhoneCredential[] = [];
    const verification: PhoneVerification = {
      forceResendingToken,
      codeSent: (id, token) => events.push(['codeSent', id, token]),
      codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
      verificationCompleted: (credential) => {
        credentials.push(credential);
        events.push(['completed']);
      },
      verificationFailed: (error) => events.push(['failed', error.code, error.message]),
    };
    await cloud.auth.verifyPhoneNumber('+263771234567', verification);
    const listener = native.auth.verifications.at(-1)!;
    return { events, credentials, listener };
  }

  it.each<[string, 'ios' | 'android', (emit: FakeEmit) => void, unknown[][]]>([
    [
      'code sent, then the automatic retrieval gives up',
      'android',
      (emit) => {
        emit('sent', 'v1');
        emit('timeout', 'v1');
      },
      [
        ['codeSent', 'v1', 1],
        ['timeout', 'v1'],
      ],
    ],
    [
      'code sent, then the device reads the SMS itself',
      'android',
      (emit) => {
        emit('sent', 'v1');
        emit('verified', 'v1', { code: '123456' });
      },
      [['codeSent', 'v1', 1], ['completed']],
    ],
    [
      'verified at once, without a code being sent',
      'android',
      (emit) => emit('verified', null),
      [['completed']],
    ],
    [
      'code sent on iOS, which has no resend token',
      'ios',
      (emit) => emit('sent', 'v1'),
      [['codeSent', 'v1', null]],
    ],
    [
      'the verification failing',
      'android',
      (emit) =>
        emit('error', null, {
          error: nativeError('auth', 'invalid-phone-number', 'The format is incorrect.'),
        }),
      [['failed', 'invalid-phone-number', 'The format is incorrect.']],
    ],
  ])('%s (%s)', async (_, os, script, expected) => {
    onPlatform(os);
    const { events, listener } = await verify();
    script((...args) => listener.emit(...args));
    expect(events).toEqual(expected);
    expect(listener.timeout).toBe(60);
  });

  it.each([
    ['after the code was read automatically', '123456', { token: 'v1', secret: '123456' }],
    // Native signs in with the credential it kept when it verified without an id or a code.
    ['after an instant verification', null, { token: null, secret: null }],
  ])('signs in with the credential %s', async (_, code, expected) => {
    onPlatform('android');
    const { credentials, listener } = await verify();
    listener.emit('verified', code ? 'v1' : null, { code });
    const account = await cloud.auth.signInWithCredential(credentials[0]!);
    expect(native.auth.signIns).toEqual([{ providerId: 'phone', ...expected }]);
    expect(account).toEqual({ uid: 'native-uid', phoneNumber: '+263771234567', displayName: null });
  });

  it('re-sends with the token of the earlier code, which asks native to force a new one', async () => {
    onPlatform('android');
    const first = await verify();
    first.listener.emit('sent', 'v1');
    const token = first.events[0]?.[2] as number;
    const again = await verify(token);
    again.listener.emit('sent', 'v2');

    expect(first.listener.forceResend).toBe(false);
    expect(again.listener.forceResend).toBe(true);
    expect(again.events).toEqual([['codeSent', 'v2', expect.any(Number)]]);
    expect(again.events[0]?.[2]).not.toBe(token);
  });

  it('rejects, with the code alone, when the verification cannot start', async () => {
    native.auth.startError = nativeError('auth', 'missing-app-credential', 'No APNs token.');
    expect(await failure(verify())).toEqual({
      code: 'missing-app-credential',
      message: 'No APNs token.',
    });
  });

  it('signs in with a typed code, and a wrong code fails with its code', async () => {
    const credential = cloud.auth.phoneCredential('v1', '654321');
    native.auth.signInError = nativeError('auth', 'invalid-verification-code', 'Wrong code.');
    expect(await failure(cloud.auth.signInWithCredential(credential))).toEqual({
      code: 'invalid-verification-code',
      message: 'Wrong code.',
    });
    expect(native.auth.signIns).toEqual([{ providerId: 'phone', token: 'v1', secret: '654321' }]);
  });
});

type FakeEmit = (
  state: 'sent' | 'timeout' | 'verified' | 'error',
  verificationId: string | null,
  more?: { code?: string | null; error?: Error | null },
) => void;

describe('documents', () => {
  const ref = () => cloud.documents.doc('users', 'u1');

  it("writes the SDK's sentinels in place of the port's, at any depth, with merge as asked", async () => {
    await cloud.documents.set(
      ref(),
      {
        fcmTokens: arrayUnion('t1'),
        profile: { updatedAt: serverTimestamp(), old: [arrayRemove('x')] },
        name: 'Rudo',
      },
      { merge: true },
    );
    expect(native.firestore.writes).toEqual([
      {
        path: 'users/u1',
        data: {
          fcmTokens: { sdk: 'arrayUnion', values: ['t1'] },
          profile: {
            updatedAt: { sdk: 'serverTimestamp' },
            old: [{ sdk: 'arrayRemove', values: ['x'] }],
          },
          name: 'Rudo',
        },
        options: { merge: true },
      },
    ]);
  });

  it('reads timestamps, nested ones too, as local dates; a missing document has no data', async () => {
    native.firestore.docs.set('users/u1', {
      createdAt: new Timestamp(1_700_000_000, 500_000_000),
      history: [{ at: new Timestamp(0, 0) }],
    });
    const found = await cloud.documents.get(ref());
    const missing = await cloud.documents.get(cloud.documents.doc('users', 'nobody'));

    expect(found.data()).toEqual({
      createdAt: new Date(1_700_000_000_500),
      history: [{ at: new Date(0) }],
    });
    expect([found.exists, missing.exists, missing.data()]).toEqual([true, false, undefined]);
  });

  it.each([
    ['from the server, past the cache, when asked', { source: 'server' as const }, 'server'],
    ['as the SDK likes otherwise', {}, 'default'],
  ])('reads a document %s', async (_, getOptions, from) => {
    await cloud.documents.get(ref(), getOptions);
    expect(native.firestore.reads).toEqual([{ path: 'users/u1', from }]);
  });

  it.each([
    ['from the server, past the cache, when asked', { source: 'server' as const }, 'server'],
    ['as the SDK likes otherwise', {}, 'default'],
  ])('runs a query %s', async (_, getOptions, from) => {
    await cloud.documents.getQuery(cloud.documents.query('events'), getOptions);
    expect(native.firestore.queryReads).toEqual([from]);
  });

  it('turns equality conditions, a descending order and a limit into SDK constraints', async () => {
    const described = cloud.documents.query('tickets', {
      where: [
        ['userId', 'u1'],
        ['status', 'valid'],
      ],
      orderByDesc: 'purchasedAt',
      limit: 20,
    });
    await cloud.documents.getQuery(described);
    expect(native.firestore.queries).toEqual([
      {
        path: 'tickets',
        constraints: [
          { where: ['userId', '==', 'u1'] },
          { where: ['status', '==', 'valid'] },
          { orderBy: ['purchasedAt', 'desc'] },
          { limit: 20 },
        ],
      },
    ]);
  });

  it('streams a query as decoded documents until unsubscribed; a stream error keeps its code', () => {
    native.firestore.docs.set('tickets/t1', { at: new Timestamp(60, 0) });
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = cloud.documents.watchQuery(
      cloud.documents.query('tickets'),
      (docs) => seen.push(docs.map((snapshot) => [snapshot.id, snapshot.data()])),
      (error) => errors.push(error.code),
    );
    emitSnapshots();
    failSnapshots(nativeError('firestore', 'permission-denied', 'Missing permissions.'));
    stop();
    emitSnapshots();

    expect(seen).toEqual([[['t1', { at: new Date(60_000) }]]]);
    expect(errors).toEqual(['permission-denied']);
  });

  it('clears the device cache on an ended instance, then serves live queries from a fresh one', async () => {
    native.firestore.docs.set('tickets/t1', { a: 1 });
    const seen: string[][] = [];
    const stop = cloud.documents.watchQuery(cloud.documents.query('tickets'), (docs) =>
      seen.push(docs.map((snapshot) => snapshot.id)),
    );
    await cloud.documents.clearDeviceCache();
    expect(native.firestore.lifecycle).toEqual(['made', 'terminated', 'cleared', 'made']);
    emitSnapshots();
    expect(seen).toEqual([['t1']]);
    stop();
    expect(native.firestore.watchers.size).toBe(0);
  });

  it('rejects a failed write with the code without its service', async () => {
    native.firestore.error = nativeError('firestore', 'unavailable', 'Offline.');
    expect(await failure(cloud.documents.set(ref(), { a: 1 }))).toEqual({
      code: 'unavailable',
      message: 'Offline.',
    });
  });
});

describe('callable functions', () => {
  it('calls in europe-west1 with the time-out given, and no limited-use tokens asked for', async () => {
    native.functions.handler = async (name, data) => ({ echoed: { name, data } });
    const answer = await cloud.functions.call('redeemTicket', { code: 'x' }, { timeoutMs: 15000 });
    await cloud.functions.call('aiEventSearch', {});

    expect(answer).toEqual({ echoed: { name: 'redeemTicket', data: { code: 'x' } } });
    expect(native.functions.callables).toEqual([
      { region: 'europe-west1', name: 'redeemTicket', options: { timeout: 15000 } },
      { region: 'europe-west1', name: 'aiEventSearch', options: {} },
    ]);
  });

  it("rejects with the function's own code and message", async () => {
    native.functions.handler = async () => {
      const error = new Error('Too many searches; try again in a minute.');
      Object.defineProperty(error, 'code', { value: 'resource-exhausted' });
      throw error;
    };
    expect(await failure(cloud.functions.call('aiEventSearch', {}))).toEqual({
      code: 'resource-exhausted',
      message: 'Too many searches; try again in a minute.',
    });
  });
});

describe('storage', () => {
  it.each(['kyc-bucket', 'gs://kyc-bucket', ' gs://kyc-bucket/ '])(
    'puts a picked file into the named bucket %j with its content type',
    async (bucket) => {
      const stored = await cloud.storage.upload(
        'kyc/u1/statement.pdf',
        { kind: 'uri', uri: 'file:///cache/statement.pdf' },
        { contentType: 'application/pdf', bucket },
      );
      expect(native.storage.uploads).toEqual([
        {
          kind: 'file',
          bucket: 'kyc-bucket',
          path: 'kyc/u1/statement.pdf',
          source: 'file:///cache/statement.pdf',
          metadata: { contentType: 'application/pdf' },
        },
      ]);
      expect(stored).toEqual({ bucket: 'kyc-bucket', fullPath: 'kyc/u1/statement.pdf' });
    },
  );

  it('uploads bytes to the default bucket and reads download addresses from the named one', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await cloud.storage.upload(
      'events/e1.jpg',
      { kind: 'bytes', bytes },
      { contentType: 'image/jpeg' },
    );
    const url = await cloud.storage.downloadUrl('events/e1.jpg', { bucket: 'banners' });

    expect(native.storage.uploads[0]).toMatchObject({
      kind: 'bytes',
      bucket: 'fake-project.firebasestorage.app',
      source: bytes,
    });
    expect(url).toBe('https://storage.native/banners/events%2Fe1.jpg');
  });

  it('rejects a refused upload with the code without its service', async () => {
    native.storage.error = nativeError('storage', 'unauthorized', 'Not allowed.');
    const upload = cloud.storage.upload(
      'kyc/x',
      { kind: 'uri', uri: 'file:///x' },
      {
        contentType: 'image/png',
      },
    );
    expect((await failure(upload)).code).toBe('unauthorized');
  });
});

describe('messaging', () => {
  it('asks iOS for alert, badge and sound only', async () => {
    onPlatform('ios');
    await cloud.messaging.requestPermission();
    expect(native.messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
        announcement: false,
      },
    ]);
  });

  it.each([
    [-1, 'default'],
    [0, 'denied'],
    [1, 'granted'],
    [2, 'granted'],
  ])('reads the iOS answer %d as %s', async (status, expected) => {
    onPlatform('ios');
    native.messaging.status = status;
    expect(await cloud.messaging.requestPermission()).toBe(expected);
  });

  it.each([
    [33, 'granted', 'granted'],
    [34, 'denied', 'denied'],
    [34, 'never_ask_again', 'denied'],
  ] as const)(
    'asks Android %d for notifications and reads %s as %s',
    async (version, answer, expected) => {
      onPlatform('android', version);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      expect(await cloud.messaging.requestPermission()).toBe(expected);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    },
  );

  it('needs no prompt before Android 13', async () => {
    onPlatform('android', 32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await cloud.messaging.requestPermission()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  const sdkMessage = {
    messageId: 'm1',
    data: { type: 'ticket', ticketId: 'tkt_42', extra: { nested: true } },
    notification: { title: 'Your ticket', body: 'See you there', android: { channelId: 'x' } },
  };
  const portMessage = {
    data: { type: 'ticket', ticketId: 'tkt_42', extra: '{"nested":true}' },
    notification: { title: 'Your ticket', body: 'See you there' },
  };

  it('hands foreground, opened and background messages over as the port describes them', async () => {
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    const background: unknown[] = [];
    cloud.messaging.onMessage((message) => foreground.push(message));
    cloud.messaging.onNotificationOpened((message) => opened.push(message));
    cloud.messaging.setBackgroundHandler(async (message) => void background.push(message));

    for (const listener of native.messaging.messageListeners) listener(sdkMessage);
    for (const listener of native.messaging.openedListeners) listener({ data: {} });
    await native.messaging.backgroundHandler?.(sdkMessage);

    expect(foreground).toEqual([portMessage]);
    expect(opened).toEqual([{ data: {} }]);
    expect(background).toEqual([portMessage]);
  });

  it('gives the launching message to the tap hook once, after the first frame', async () => {
    native.messaging.initial = sdkMessage;
    const frames: (() => void)[] = [];
    const service = new FcmService(
      () => cloud,
      (callback) => frames.push(callback),
      'ios',
    );
    const taps: unknown[] = [];

    await service.startupStage(cloud);
    expect(taps).toEqual([]);
    service.onNotificationTap = (message) => taps.push(message);
    while (frames.length > 0) frames.shift()!();
    service.onNotificationTap = (message) => taps.push(message);
    while (frames.length > 0) frames.shift()!();

    expect(taps).toEqual([portMessage]);
  });

  it('forwards token changes and reads no launching message when there is none', async () => {
    const tokens: string[] = [];
    cloud.messaging.onTokenRefresh((token) => tokens.push(token));
    for (const listener of native.messaging.tokenListeners) listener('renewed');
    expect(tokens).toEqual(['renewed']);
    expect(await cloud.messaging.getInitialNotification()).toBeNull();
    expect(await cloud.messaging.getToken()).toBe('native-token');
  });
});

describe('App Check', () => {
  it.each([
    ['android', { provider: 'playIntegrity' }],
    ['ios', { provider: 'appAttestWithDeviceCheckFallback' }],
  ] as const)('attests on %s with the platform provider, refreshing tokens', async (os, wanted) => {
    onPlatform(os);
    await cloud.appCheck.activate();
    await cloud.appCheck.activate();
    expect(native.appCheck.initialisations).toHaveLength(1);
    const [made] = native.appCheck.initialisations;
    const key = os === 'ios' ? 'apple' : 'android';
    expect(made?.provider.providerOptions).toMatchObject({ [key]: wanted });
    expect(made?.isTokenAutoRefreshEnabled).toBe(true);
  });
});

describe('crash reporting', () => {
  it('flags a fatal record as a crash before recording it; a non-fatal one is not flagged', () => {
    cloud.crash.recordError(new Error('render failed'), { fatal: true });
    cloud.crash.recordError(new Error('minor'), { fatal: false });

    expect(native.log.filter((call) => call.startsWith('crashlytics.'))).toEqual([
      'crashlytics.getCrashlytics',
      'crashlytics.setAttribute',
      'crashlytics.recordError',
      'crashlytics.recordError',
    ]);
    expect(native.crashlytics.attributes).toEqual([
      [FATAL_ATTRIBUTE, expect.stringMatching(/^\d+$/)],
    ]);
    expect(native.crashlytics.records.map((error) => error.message)).toEqual([
      'render failed',
      'minor',
    ]);
  });

  it('records a thrown value that is not an Error, with the stack it came with', () => {
    cloud.crash.recordError('plain text', { fatal: true, stack: 'at somewhere' });
    const [recorded] = native.crashlytics.records;
    expect(recorded).toBeInstanceOf(Error);
    expect([recorded?.message, recorded?.stack]).toEqual(['plain text', 'at somewhere']);
  });

  it("makes the SDK once, when collection is enabled, ahead of the app's error hook", async () => {
    await cloud.crash.setCollectionEnabled(true);
    cloud.crash.recordError(new Error('x'), { fatal: false });
    expect(native.crashlytics.instances).toBe(1);
    expect(native.log[0]).toBe('crashlytics.getCrashlytics');
  });

  it('rejects with a BackendError when collection cannot be enabled', async () => {
    native.crashlytics.collectionError = nativeError('crashlytics', 'unknown', 'Refused.');
    expect((await failure(cloud.crash.setCollectionEnabled(true))).code).toBe('unknown');
  });
});

describe('emulators', () => {
  it('connects every service to the local emulators when asked', async () => {
    resetNativeBackendForTesting();
    const local = createNativeBackend(options, { emulators: true });
    local.auth.currentUser();
    await local.documents.get(local.documents.doc('users', 'u1'));
    await local.functions.call('ping', {});
    await local.storage.downloadUrl('x');

    expect(native.emulators).toEqual([
      { service: 'auth', args: ['http://127.0.0.1:9099'] },
      { service: 'firestore', args: ['127.0.0.1', 8080] },
      { service: 'functions', args: ['127.0.0.1', 5001] },
      { service: 'storage', args: ['127.0.0.1', 9199] },
    ]);
    expect(native.auth.settings.appVerificationDisabledForTesting).toBe(true);
  });
});
