import type { FirebaseApp } from '@react-native-firebase/app';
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
import { Platform } from 'react-native';

import { BackendError, toBackendError } from '../errors';
import { type EmulatorAddresses, mapped, once } from '../firebase-common';
import type { Auth, BackendAccount, PhoneCredential } from '../types';

export function nativeAuth(app: FirebaseApp, emulators: EmulatorAddresses | null): Auth {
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
