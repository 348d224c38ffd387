import { later } from './later';
import { BackendError } from '../errors';
import type {
  Auth,
  BackendAccount,
  PhoneCredential,
  PhoneVerification,
  Unsubscribe,
} from '../types';

/** How long the demo pretends the network takes to send a code, and to re-send or check one. */
export const demoSendMs = 1200;
export const demoCheckMs = 800;

export interface DemoAuthSettings {
  /** The one six-digit code the demo refuses, so the refused path can be shown. */
  rejectedCode: string;
  randomId: () => string;
  wait: (ms: number) => Promise<void>;
}

interface DemoCredential extends PhoneCredential {
  readonly phoneNumber: string;
  readonly smsCode: string;
}

/**
 * A phone sign-in with nobody to text: every code "arrives", and any code but the refused one
 * signs a fresh account in. The demo keeps no session of its own: the account is the app's
 * alone, the backend side stays signed out, so whatever needs a stored account is refused as for
 * a visitor and nothing is restored at the next start.
 */
export class DemoAuth implements Auth {
  private readonly phoneByVerification = new Map<string, string>();
  private sent = 0;

  constructor(private readonly settings: DemoAuthSettings) {}

  async verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void> {
    const resending = verification.forceResendingToken != null;
    await this.settings.wait(resending ? demoCheckMs : demoSendMs);
    this.sent += 1;
    const verificationId = `demo-verification-${this.sent}`;
    this.phoneByVerification.set(verificationId, phoneNumber);
    // A resend token, so that a re-sent code is told as one.
    verification.codeSent(verificationId, this.sent);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    const phoneNumber = this.phoneByVerification.get(verificationId) ?? '';
    const credential: DemoCredential = { kind: 'phone-credential', phoneNumber, smsCode };
    return credential;
  }

  async signInWithCredential(credential: PhoneCredential): Promise<BackendAccount> {
    const { phoneNumber, smsCode } = credential as DemoCredential;
    await this.settings.wait(demoCheckMs);
    if (phoneNumber === '') throw new BackendError('invalid-verification-id', '');
    // No message of its own: the app says the code does not match.
    if (smsCode === this.settings.rejectedCode) {
      throw new BackendError('invalid-verification-code', '');
    }
    return { uid: `usr_${this.settings.randomId()}`, phoneNumber, displayName: null };
  }

  currentUser(): BackendAccount | null {
    return null;
  }

  onAuthStateChanged(listener: (account: BackendAccount | null) => void): Unsubscribe {
    let listening = true;
    later(() => {
      if (listening) listener(null);
    });
    return () => {
      listening = false;
    };
  }

  async signOut(): Promise<void> {}
}
