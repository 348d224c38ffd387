import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { createStore } from 'jotai';

import type { Backend } from '@/core/backend';
import {
  asServer,
  closeServer,
  disposeBackends,
  newBackend,
  newPhoneNumber,
  ownerBackend,
  sentCode,
  unique,
} from '@/core/backend/testing/emulator-harness';
import { FakeMessaging } from '@/core/backend/testing/fake-backend';
import { FcmService } from '@/core/services/fcm-service';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/auth-holders';

import { loadOrvaneUserFromFirestore } from './user-documents';

// The account flow end to end against the Auth and Firestore emulators, with firestore.rules
// loaded: what the app writes at a first sign-in, what it reads back, and the device tokens.

// Plain node: the screens' native modules stay out.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Sign-in tells of a friend's welcome credits in the snack bar, whose host Node cannot draw.
jest.mock('@/core/widgets/snack-bar', () => ({ snackBar: { show: jest.fn() } }));
jest.mock('@/core/widgets/notification-snack-bar', () => ({ showNotificationSnackBar: () => {} }));
jest.mock('@/core/router/routes', () => ({ OrvaneRoutes: {} }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

afterEach(disposeBackends);
afterAll(closeServer);

const created = new Date('2025-11-03T09:00:00Z');

describe('loadOrvaneUserFromFirestore against stored documents', () => {
  const cases: [string, Record<string, unknown>, Record<string, unknown> | null][] = [
    ['a role of "Admin"', { role: 'Admin' }, { role: 'attendee' }],
    ['12.9 credits', { creditsBalance: 12.9 }, { creditsBalance: 12 }],
    [
      'an organiser without verification',
      { role: 'organizer' },
      { organizerVerification: 'verified', canCreateEvents: true },
    ],
    [
      'an admin with "none"',
      { role: 'admin', organizerVerification: 'none' },
      { organizerVerification: 'none', canCreateEvents: true },
    ],
    ['an email that is a number', { email: 5 }, null],
    ['a stored timestamp', { createdAt: Timestamp.fromDate(created) }, { createdAt: created }],
  ];

  it.each(cases)('reads %s', async (_, stored, expected) => {
    const uid = unique('profile');
    await asServer((db) => setDoc(doc(db, 'users', uid), stored));
    const user = await loadOrvaneUserFromFirestore(
      { uid, phoneNumber: '+263771234567', displayName: null },
      '',
      (phone) => `Guest ${phone.slice(-4)}`,
      () => 'ORVFRESH',
      ownerBackend().documents,
    );
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });

  it('reads a string createdAt as now, and a missing referral code fresh without writing it', async () => {
    const uid = unique('profile');
    await asServer((db) => setDoc(doc(db, 'users', uid), { createdAt: '2025-11-03' }));
    const before = Date.now();
    const user = await loadOrvaneUserFromFirestore(
      { uid, phoneNumber: '+263771234567', displayName: null },
      '',
      (phone) => `Guest ${phone.slice(-4)}`,
      () => 'ORVFRESH',
      ownerBackend().documents,
    );
    expect(user?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user?.referralCode).toBe('ORVFRESH');
    const stored = await asServer(async (db) => (await getDoc(doc(db, 'users', uid))).data());
    expect(stored).toEqual({ createdAt: '2025-11-03' });
  });
});

/** Signs a fresh adapter in through the notifier, as the sign-in sheet does. */
async function signInThroughNotifier(phoneNumber: string, cloud: Backend = newBackend()) {
  const store = createStore();
  const registered: string[] = [];
  const notifier = new AuthNotifier(store, {
    backend: () => cloud,
    notifications: {
      registerForUser: async (uid) => void registered.push(uid),
      unregister: async () => {},
    },
    restoresSignIn: () => true,
  });
  await notifier.sendOtp(phoneNumber);
  const verificationId = store.get(authProvider).phoneVerificationId ?? '';
  const code = (await sentCode(verificationId))?.code ?? '';
  const signedIn = await notifier.verifyOtp(code);
  return { store, notifier, signedIn, registered, cloud };
}

describe('signing in', () => {
  it('creates the profile at the first sign-in, as the rules allow, and only then', async () => {
    const phoneNumber = newPhoneNumber();
    const first = await signInThroughNotifier(phoneNumber);
    expect(first.signedIn).toBe(true);
    const user = first.store.get(authProvider).user!;
    expect(user).toMatchObject({ phoneNumber, creditsBalance: 250, role: 'attendee' });

    const stored = async () =>
      asServer(async (db) => (await getDoc(doc(db, 'users', user.uid))).data());
    expect(await stored()).toMatchObject({
      phoneNumber,
      displayName: `Guest ${phoneNumber.slice(-4)}`,
      role: 'attendee',
      creditsBalance: 250,
      referralCode: user.referralCode,
      createdAt: expect.any(Timestamp),
    });

    // The server spends credits; a later sign-in on another device reads that and writes nothing.
    await asServer((db) =>
      setDoc(doc(db, 'users', user.uid), { creditsBalance: 40 }, { merge: true }),
    );
    const again = await signInThroughNotifier(phoneNumber);
    expect(again.store.get(authProvider).user).toMatchObject({ uid: user.uid, creditsBalance: 40 });
    expect(await stored()).toMatchObject({ creditsBalance: 40, referralCode: user.referralCode });
    expect(again.registered).toEqual([user.uid]);
  });
});

describe('device tokens', () => {
  it("saves and removes this device's token, leaving other devices' tokens", async () => {
    const phoneNumber = newPhoneNumber();
    const { cloud, store } = await signInThroughNotifier(phoneNumber);
    const uid = store.get(authProvider).user!.uid;
    await asServer((db) =>
      setDoc(doc(db, 'users', uid), { fcmTokens: ['tablet-token'] }, { merge: true }),
    );

    const messaging = new FakeMessaging();
    messaging.token = 'phone-token';
    const withMessaging = Object.assign(Object.create(cloud) as Backend, { messaging });
    const service = new FcmService(
      () => withMessaging,
      () => undefined,
      'web',
    );

    const tokens = async () =>
      asServer(async (db) => (await getDoc(doc(db, 'users', uid))).data()?.fcmTokens);
    await service.registerForUser(uid);
    await service.registerForUser(uid);
    expect(await tokens()).toEqual(['tablet-token', 'phone-token']);

    await service.unregister();
    expect(await tokens()).toEqual(['tablet-token']);
  });
});
