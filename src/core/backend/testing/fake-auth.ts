import { later } from '../demo/later';
import { BackendError } from '../errors';
import type {
  Auth,
  BackendAccount,
  PhoneCredential,
  PhoneVerification,
  Unsubscribe,
} from '../types';

// A scripted phone sign-in: codes are "sent" at once and one code signs in.

interface FakePhoneCredential extends PhoneCredential {
  verificationId: string;
  smsCode: string;
}

export class FakeAuth implements Auth {
  /** The code that signs in; any other gives "invalid-verification-code". */
  acceptedCode = '123456';
  /** When set, every sign-in with a credential rejects with it. */
  signInError: BackendError | null = null;
  /** Every verification asked for, in order. */
  readonly verifications: { phoneNumber: string; verification: PhoneVerification }[] = [];
  /**
   * What a verification does; by default the code is sent at once with a fresh id and an integer
   * resend token. Replace it to script failures, automatic completion or time-outs.
   */
  script: (phoneNumber: string, verification: PhoneVerification) => void | Promise<void> = (
    phoneNumber,
    verification,
  ) => {
    verification.codeSent(this.issueVerification(phoneNumber), this.verifications.length);
  };

  private account: BackendAccount | null = null;
  private readonly phoneByVerification = new Map<string, string>();
  private readonly listeners = new Set<(account: BackendAccount | null) => void>();

  /** Makes a verification id that signs `phoneNumber` in with the accepted code. */
  issueVerification(phoneNumber: string): string {
    const id = `verification-${this.phoneByVerification.size + 1}`;
    this.phoneByVerification.set(id, phoneNumber);
    return id;
  }

  /** The backend's own sign-in change (a restored session, a sign-out elsewhere). */
  signInAs(account: BackendAccount | null): void {
    this.account = account;
    for (const listener of [...this.listeners]) later(() => listener(account));
  }

  async verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void> {
    this.verifications.push({ phoneNumber, verification });
    await this.script(phoneNumber, verification);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    const credential: FakePhoneCredential = { kind: 'phone-credential', verificationId, smsCode };
    return credential;
  }

  async signInWithCredential(credential: PhoneCredential): Promise<BackendAccount> {
    if (this.signInError) throw this.signInError;
    const { verificationId, smsCode } = credential as FakePhoneCredential;
    const phoneNumber = this.phoneByVerification.get(verificationId);
    if (phoneNumber === undefined) throw new BackendError('invalid-verification-id', '');
    if (smsCode !== this.acceptedCode) throw new BackendError('invalid-verification-code', '');
    const account = {
      uid: `uid-${phoneNumber.replace(/\D/g, '')}`,
      phoneNumber,
      displayName: null,
    };
    this.signInAs(account);
    return account;
  }

  currentUser(): BackendAccount | null {
    return this.account;
  }

  onAuthStateChanged(listener: (account: BackendAccount | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const current = this.account;
    later(() => {
      if (this.listeners.has(listener)) listener(current);
    });
    return () => this.listeners.delete(listener);
  }

  async signOut(): Promise<void> {
    this.signInAs(null);
  }
}
