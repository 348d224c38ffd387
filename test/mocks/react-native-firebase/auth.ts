import { FakePhoneListener, type FakeUser, native } from './native';

const auth = {
  get currentUser(): FakeUser | null {
    return native.auth.currentUser;
  },
  get settings() {
    return native.auth.settings;
  },
};

export function getAuth() {
  return auth;
}

export function connectAuthEmulator(_auth: unknown, url: string) {
  native.emulators.push({ service: 'auth', args: [url] });
}

export function verifyPhoneNumber(
  _auth: unknown,
  phoneNumber: string,
  timeout?: number,
  forceResend?: boolean,
) {
  if (native.auth.startError) throw native.auth.startError;
  const listener = new FakePhoneListener(phoneNumber, timeout, forceResend);
  native.auth.verifications.push(listener);
  return listener;
}

export const PhoneAuthProvider = {
  credential: (token: string | null, secret: string | null) => ({
    providerId: 'phone',
    token,
    secret,
  }),
};

export async function signInWithCredential(
  _auth: unknown,
  credential: { providerId: string; token: string | null; secret: string | null },
) {
  native.auth.signIns.push(credential);
  if (native.auth.signInError) throw native.auth.signInError;
  const user: FakeUser = { uid: 'native-uid', phoneNumber: '+263771234567', displayName: null };
  native.auth.currentUser = user;
  return { user };
}

export function onAuthStateChanged(_auth: unknown, listener: (user: FakeUser | null) => void) {
  native.auth.stateListeners.add(listener);
  return () => native.auth.stateListeners.delete(listener);
}

export async function signOut() {
  native.auth.currentUser = null;
}
