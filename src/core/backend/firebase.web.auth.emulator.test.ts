import { BackendError } from './errors';
import {
  Deliveries,
  disposeBackends,
  newBackend,
  newPhoneNumber,
  sentCode,
  signInNewAccount,
  verify,
} from './testing/emulator-harness';
import type { BackendAccount } from './types';

// Phone sign-in through the web adapter against the Auth emulator, which "sends" codes to its own
// REST endpoint instead of by SMS.

afterEach(disposeBackends);

describe('phone verification', () => {
  it('reports the code as sent, with a verification id the emulator holds a code for', async () => {
    const phoneNumber = newPhoneNumber();

    const { sent, failed } = await verify(newBackend(), phoneNumber);

    expect(failed).toEqual([]);
    // The web gives no resend token.
    expect(sent).toEqual([{ verificationId: expect.any(String), resendToken: null }]);
    const code = await sentCode(sent[0]?.verificationId ?? '');
    expect(code).toMatchObject({ phoneNumber, code: expect.stringMatching(/^\d{6}$/) });
  });

  it('reports a malformed number through verificationFailed', async () => {
    const { sent, failed } = await verify(newBackend(), '0771234567');

    expect(sent).toEqual([]);
    expect(failed).toEqual([expect.any(BackendError)]);
    expect(failed[0]).toMatchObject({ code: 'invalid-phone-number' });
  });
});

describe('signing in with the code', () => {
  it('gives an account with the phone number, which becomes the current user', async () => {
    const backend = newBackend();
    const phoneNumber = newPhoneNumber();

    const account = await signInNewAccount(backend, phoneNumber);

    expect(account).toEqual({ uid: expect.any(String), phoneNumber, displayName: null });
    expect(backend.auth.currentUser()).toEqual(account);
  });

  it('fails with invalid-verification-code for a wrong code and signs nobody in', async () => {
    const backend = newBackend();
    const { sent } = await verify(backend, newPhoneNumber());
    const verificationId = sent[0]?.verificationId ?? '';
    const right = (await sentCode(verificationId))?.code ?? '';
    const wrong = right === '000000' ? '111111' : '000000';

    const signingIn = backend.auth.signInWithCredential(
      backend.auth.phoneCredential(verificationId, wrong),
    );

    await expect(signingIn).rejects.toBeInstanceOf(BackendError);
    await expect(signingIn).rejects.toMatchObject({ code: 'invalid-verification-code' });
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('sign-in changes', () => {
  it('reports signed out, then the account, then signed out again after signOut', async () => {
    const backend = newBackend();
    const changes = new Deliveries<BackendAccount | null>();
    const stop = backend.auth.onAuthStateChanged(changes.next);

    await changes.until((account) => account === null);
    const account = await signInNewAccount(backend);
    await changes.until((seen) => seen?.uid === account.uid);
    const signedInAt = changes.values.length;
    await backend.auth.signOut();
    await changes.until((seen) => seen === null, signedInAt);
    stop();

    expect(changes.values).toEqual([null, account, null]);
    expect(backend.auth.currentUser()).toBeNull();
  });
});
