import type { FirebaseApp } from 'firebase/app';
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

import { BackendError, toBackendError } from '../errors';
import { type EmulatorAddresses, mapped, once } from '../firebase-common';
import type { Auth, BackendAccount, BackendOptions, PhoneCredential } from '../types';

export function webAuth(
  app: FirebaseApp,
  options: BackendOptions,
  emulators: EmulatorAddresses | null,
): Auth {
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
  emulators: EmulatorAddresses,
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
