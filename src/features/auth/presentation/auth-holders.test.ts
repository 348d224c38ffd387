import { createStore } from 'jotai';

import { BackendError, type PhoneVerification } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { AccountDeviceKeys, forgetAccountDeviceData } from '@/core/utils/account-device-data';
import { memoryPreferences } from '@/core/utils/device-preferences';

import { AuthNotifier, authProvider, signedInUidProvider } from './auth-holders';
import { ReferralHandover } from '../data/referral-handover';
import { AuthMessages } from '../domain/auth-messages';
import { AuthState } from '../domain/auth-state';

const phone = '+263771234567';
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

function setup({ demo = false, kept }: { demo?: boolean; kept?: Record<string, string> } = {}) {
  const store = createStore();
  store.set(clockProvider, fixedClock(new Date(2026, 5, 1, 12)));
  const cloud = new FakeBackend();
  const registered: string[] = [];
  const order: string[] = [];
  const waits: number[] = [];
  const referrals = kept ? new ReferralHandover(memoryPreferences(kept)) : null;
  // The gate's offline list, left by an earlier session, beside a device-wide choice.
  const device = memoryPreferences({
    [AccountDeviceKeys.gate]: '{"owner":"uid-rudo"}',
    pay: 'card',
  });
  const demoBackend = createDemoBackend({
    rejectedCode: '000000',
    randomId: () => '0b5c2a4e-9f0d-4c1e-8a55-3d6f7e8a9b10',
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  const notifier = new AuthNotifier(store, {
    backend: () => (demo ? demoBackend : cloud),
    notifications: {
      registerForUser: async (uid) => {
        registered.push(uid);
      },
      unregister: async () => {
        order.push('unregister');
      },
    },
    restoresSignIn: () => !demo,
    ...(referrals ? { referrals } : {}),
    forgetAccountData: () => forgetAccountDeviceData(device),
  });
  const state = () => store.get(authProvider);
  return { store, cloud, notifier, state, registered, order, waits, referrals, device };
}

/** A verification whose callbacks the test calls by hand. */
function holdVerifications(cloud: FakeBackend) {
  const held: PhoneVerification[] = [];
  cloud.auth.script = (_, verification) => {
    held.push(verification);
  };
  return held;
}

describe('AuthNotifier with the backend', () => {
  it('sends a code, then signs a new account in with 250 credits and a profile document', async () => {
    const { cloud, notifier, state, registered, store } = setup();
    await notifier.sendOtp(phone);
    expect(state()).toMatchObject({
      isLoading: false,
      phoneAwaitingOtp: phone,
      phoneVerificationId: 'verification-1',
      phoneResendToken: 1,
      infoMessage: null,
    });

    expect(await notifier.verifyOtp('123456')).toBe(true);
    const uid = 'uid-263771234567';
    expect(state().user).toMatchObject({
      uid,
      phoneNumber: phone,
      displayName: 'Guest 4567',
      role: 'attendee',
      creditsBalance: 250,
      organizerVerification: 'none',
    });
    expect(state()).toMatchObject({
      isLoading: false,
      phoneAwaitingOtp: null,
      phoneVerificationId: null,
    });
    expect(store.get(signedInUidProvider)).toBe(uid);
    const stored = cloud.documents.read('users', uid);
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      'createdAt',
      'creditsBalance',
      'displayName',
      'phoneNumber',
      'referralCode',
      'role',
    ]);
    expect(stored).toMatchObject({ creditsBalance: 250, role: 'attendee', phoneNumber: phone });
    await flush();
    expect(registered).toEqual([uid]);
  });

  it('reads an existing profile back and writes nothing', async () => {
    const { cloud, notifier, state } = setup();
    const uid = 'uid-263771234567';
    cloud.documents.put('users', uid, {
      displayName: 'Tendai',
      creditsBalance: 900,
      role: 'organizer',
    });
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    expect(state().user).toMatchObject({
      displayName: 'Tendai',
      creditsBalance: 900,
      role: 'organizer',
    });
    expect(cloud.documents.read('users', uid)).toEqual({
      displayName: 'Tendai',
      creditsBalance: 900,
      role: 'organizer',
    });
  });

  it('keeps the verification id through a resend until the new code arrives', async () => {
    const { cloud, notifier, state } = setup();
    const held = holdVerifications(cloud);
    const sent = notifier.sendOtp(phone);
    held[0]!.codeSent('first-id', 7);
    await sent;

    const resent = notifier.resendOtp();
    expect(cloud.auth.verifications[1]!.verification.forceResendingToken).toBe(7);
    expect(state()).toMatchObject({ isLoading: true, phoneVerificationId: 'first-id' });
    held[1]!.codeSent('second-id', 8);
    await resent;
    expect(state()).toMatchObject({
      isLoading: false,
      phoneVerificationId: 'second-id',
      phoneResendToken: 8,
      infoMessage: AuthMessages.newCodeSentTo(phone),
    });
  });

  it('says nothing of a re-send when the backend gave no resend token', async () => {
    const { cloud, notifier, state } = setup();
    cloud.auth.script = (number, verification) =>
      verification.codeSent(cloud.auth.issueVerification(number), null);
    await notifier.sendOtp(phone);
    await notifier.resendOtp();
    expect(cloud.auth.verifications[1]!.verification.forceResendingToken).toBeNull();
    expect(state().infoMessage).toBeNull();
  });

  it('takes the id of a retrieval time-out only while it has none', async () => {
    const { cloud, notifier, state } = setup();
    const held = holdVerifications(cloud);
    void notifier.sendOtp(phone);
    held[0]!.codeAutoRetrievalTimeout('timeout-id');
    expect(state()).toMatchObject({ phoneVerificationId: 'timeout-id', isLoading: true });

    held[0]!.codeSent('sent-id', null);
    held[0]!.codeAutoRetrievalTimeout('late-id');
    expect(state().phoneVerificationId).toBe('sent-id');
  });

  it.each([
    [
      'a known code',
      new BackendError('too-many-requests', 'raw'),
      'Too many attempts from this device. Wait a bit and try again.',
    ],
    [
      'an unknown code with a message',
      new BackendError('captcha-check-failed', 'Captcha failed.'),
      'Captcha failed.',
    ],
    [
      'an unknown code without one',
      new BackendError('internal-error', ''),
      'Phone verification failed (internal-error).',
    ],
  ])('turns a failed verification with %s into words', async (_, error, message) => {
    const { cloud, notifier, state } = setup();
    cloud.auth.script = (__, verification) => verification.verificationFailed(error);
    await notifier.sendOtp(phone);
    expect(state()).toMatchObject({
      isLoading: false,
      errorMessage: message,
      phoneAwaitingOtp: null,
    });
  });

  it('says the code could not be sent when the verification cannot start', async () => {
    const { cloud, notifier, state } = setup();
    cloud.auth.script = () => {
      throw new Error('no network');
    };
    await notifier.sendOtp(phone);
    expect(state()).toMatchObject({ isLoading: false, errorMessage: AuthMessages.couldNotSend });
  });

  it('signs in by itself when the device reads the SMS', async () => {
    const { cloud, notifier, state } = setup();
    cloud.auth.script = (number, verification) => {
      const id = cloud.auth.issueVerification(number);
      verification.verificationCompleted(cloud.auth.phoneCredential(id, '123456'));
    };
    await notifier.sendOtp(phone);
    expect(state().user?.uid).toBe('uid-263771234567');
  });

  it.each([
    ['a five-digit code', '12345', null, AuthMessages.enterSixDigits],
    ['an auth error without a message', '999999', null, AuthMessages.codeMismatch],
    [
      'an auth error with one',
      '123456',
      new BackendError('user-disabled', 'This account is disabled.'),
      'This account is disabled.',
    ],
    ['any other error', '123456', new TypeError('boom'), AuthMessages.somethingWrong],
  ])('refuses %s, staying on the code step', async (_, code, signInError, message) => {
    const { cloud, notifier, state } = setup();
    await notifier.sendOtp(phone);
    const signIn = jest.spyOn(cloud.auth, 'signInWithCredential');
    if (signInError) signIn.mockRejectedValue(signInError);

    expect(await notifier.verifyOtp(code)).toBe(false);
    expect(state()).toMatchObject({
      isLoading: false,
      errorMessage: message,
      phoneAwaitingOtp: phone,
      user: null,
    });
    if (code.length !== 6) expect(signIn).not.toHaveBeenCalled();
  });

  it('checks nothing before a code was sent', async () => {
    const { notifier, state } = setup();
    expect(await notifier.verifyOtp('123456')).toBe(false);
    expect(state().isLoading).toBe(false);
  });

  it('restores the account at start and loads the profile once, however the news arrives', async () => {
    const { cloud, notifier, state } = setup();
    const account = { uid: 'uid-1', phoneNumber: phone, displayName: null };
    cloud.documents.put('users', 'uid-1', { displayName: 'Rudo' });
    cloud.auth.signInAs(account);
    await flush();
    const reads = jest.spyOn(cloud.documents, 'get');

    notifier.start();
    notifier.start();
    await flush();
    expect(state().user?.displayName).toBe('Rudo');
    // The start's own restore and the first sign-in change name the same account.
    expect(reads).toHaveBeenCalledTimes(1);

    cloud.auth.signInAs(account);
    await flush();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, boolean]>([
    ['a remembered account', true, true],
    ['nobody remembered', false, true],
    ['the demo, which remembers nobody', false, false],
  ])('says it is restoring until %s is known', async (_, remembered, restores) => {
    const { cloud, notifier, state } = setup({ demo: !restores });
    if (remembered) cloud.auth.signInAs({ uid: 'uid-1', phoneNumber: phone, displayName: null });
    await flush();
    expect(state().isRestoring).toBe(false);

    notifier.start();
    expect(state().isRestoring).toBe(restores);
    expect(state().user).toBeNull();
    await flush();
    await flush();
    expect(state().isRestoring).toBe(false);
    expect(state().user?.uid ?? null).toBe(remembered ? 'uid-1' : null);
  });

  it('goes back to the initial state when the backend signs the user out', async () => {
    const { cloud, notifier, state } = setup();
    notifier.start();
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    cloud.auth.signInAs(null);
    await flush();
    expect(state().user).toBeNull();
  });

  it('removes the device token before signing out', async () => {
    const { cloud, notifier, state, order } = setup();
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    jest.spyOn(cloud.auth, 'signOut').mockImplementation(async () => {
      order.push('signOut');
    });
    await notifier.logout();
    expect(order).toEqual(['unregister', 'signOut']);
    expect(state().user).toBeNull();
  });

  describe("what the device keeps of an account's documents", () => {
    const rudo = { uid: 'uid-rudo', phoneNumber: phone, displayName: null };
    const tendai = { uid: 'uid-tendai', phoneNumber: '+263772222222', displayName: null };
    type Steps = (cloud: FakeBackend, notifier: AuthNotifier) => Promise<void>;
    const as = (account: typeof rudo | null) => async (cloud: FakeBackend) => {
      cloud.auth.signInAs(account);
      // The forgetting goes first and takes a few turns of its own.
      await flush();
      await flush();
    };
    it.each<[string, Steps[], number]>([
      ['kept while the same account is restored', [as(rudo), as(rudo)], 0],
      ['cleared on signing out', [as(rudo), (_, notifier) => notifier.logout()], 1],
      ['cleared when the backend signs the account out', [as(rudo), as(null)], 1],
      ['cleared before another account comes in', [as(rudo), as(tendai)], 1],
      ['cleared once per account gone', [as(rudo), as(null), as(tendai), as(null)], 2],
      ['nothing to clear when nobody was signed in', [as(null), as(rudo)], 0],
    ])('%s', async (_, steps, clears) => {
      const { cloud, notifier, device } = setup();
      notifier.start();
      for (const step of steps) await step(cloud, notifier);
      expect(cloud.documents.deviceCacheClears).toBe(clears);
      // The gate's list goes with the documents; the device's own choices stay.
      expect(Object.keys(device.values)).toEqual(
        clears ? ['pay'] : [AccountDeviceKeys.gate, 'pay'],
      );
    });

    it("forgets one account's documents before reading the next one's", async () => {
      const { cloud, notifier } = setup();
      notifier.start();
      await as(rudo)(cloud);
      const order: string[] = [];
      jest.spyOn(cloud.documents, 'clearDeviceCache').mockImplementation(async () => {
        order.push('clear');
      });
      jest.spyOn(cloud.documents, 'get').mockImplementation(async (ref) => {
        order.push(ref.path);
        return { id: ref.id, exists: false, data: () => undefined };
      });
      await as(tendai)(cloud);
      expect(order[0]).toBe('clear');
      expect(order).toContain('users/uid-tendai');
    });
  });

  it('reloads the profile on request, keeping the number of the signed-in user', async () => {
    const { cloud, notifier, state } = setup();
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    cloud.documents.put('users', 'uid-263771234567', { creditsBalance: 40 }, { merge: true });
    await notifier.refreshProfileFromFirestore();
    expect(state().user?.creditsBalance).toBe(40);
  });
});

describe("a friend's invitation kept on the device", () => {
  const uid = 'uid-263771234567';
  // The claim and the reload after it take more turns than a sign-in alone.
  const settle = async () => {
    for (let round = 0; round < 5; round += 1) await flush();
  };

  it('is handed over after the first sign-in, which then shows the welcome credits', async () => {
    const { cloud, notifier, state } = setup({ kept: { referralCode: 'ORVBSMJG' } });
    cloud.functions.handle('claimReferral', () => {
      cloud.documents.put('users', uid, { creditsBalance: 500 }, { merge: true });
      return { creditsAdded: 250 };
    });
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    await settle();
    expect(cloud.functions.calls).toEqual([
      expect.objectContaining({ name: 'claimReferral', data: { code: 'ORVBSMJG' } }),
    ]);
    expect(state().user?.creditsBalance).toBe(500);

    // Handed over once: the next sign-in has nothing to hand.
    await notifier.logout();
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    await settle();
    expect(cloud.functions.calls).toHaveLength(1);
  });

  it('is not handed over by the demo, which has no server', async () => {
    const { notifier, referrals } = setup({ demo: true, kept: { referralCode: 'ORVBSMJG' } });
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('123456');
    await settle();
    expect(await referrals?.kept()).toBe('ORVBSMJG');
  });
});

describe('AuthNotifier on the demo backend', () => {
  it('pretends to send, then signs any six-digit code but the refused one in', async () => {
    const { notifier, state, waits } = setup({ demo: true });
    await notifier.sendOtp(phone);
    expect(state()).toMatchObject({ isLoading: false, phoneAwaitingOtp: phone });

    expect(await notifier.verifyOtp('000000')).toBe(false);
    expect(state().errorMessage).toBe(AuthMessages.codeMismatch);
    expect(await notifier.verifyOtp('4821')).toBe(false);
    expect(state().errorMessage).toBe(AuthMessages.enterSixDigits);

    expect(await notifier.verifyOtp('482913')).toBe(true);
    expect(state().user).toMatchObject({
      uid: 'usr_0b5c2a4e-9f0d-4c1e-8a55-3d6f7e8a9b10',
      phoneNumber: phone,
      displayName: 'Guest 4567',
      creditsBalance: 250,
      role: 'attendee',
    });
    expect(state()).toMatchObject({ phoneAwaitingOtp: null, errorMessage: null });
    // A code of the wrong length is refused before anything is asked, as with any backend.
    expect(waits).toEqual([1200, 800, 800]);
  });

  it('keeps the demo account in the app alone: nothing to reload, signing out forgets it', async () => {
    const { notifier, state, waits } = setup({ demo: true });
    await notifier.sendOtp(phone);
    await notifier.verifyOtp('482913');
    const user = state().user;
    await notifier.refreshProfileFromFirestore();
    expect(state().user).toBe(user);
    await notifier.logout();
    expect(state()).toEqual(AuthState.initial);
    expect(waits).toEqual([1200, 800]);
  });

  it('tells of a re-sent code', async () => {
    const { notifier, state, waits } = setup({ demo: true });
    await notifier.sendOtp(phone);
    await notifier.resendOtp();
    expect(waits).toEqual([1200, 800]);
    expect(state().infoMessage).toBe(AuthMessages.newCodeSentTo(phone));
    notifier.clearInfo();
    expect(state().infoMessage).toBeNull();
  });

  it('leaves the code step on cancel', async () => {
    const { notifier, state } = setup({ demo: true });
    await notifier.sendOtp(phone);
    notifier.cancelOtp();
    expect(state()).toMatchObject({ phoneAwaitingOtp: null, isLoading: false });
  });
});
