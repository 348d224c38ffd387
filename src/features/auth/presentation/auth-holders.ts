import { type Atom, atom, useAtomValue } from 'jotai';

import {
  type Backend,
  type BackendAccount,
  BackendError,
  backend,
  hasBackend,
  type PhoneCredential,
  type Unsubscribe,
} from '@/core/backend';
import { fcmNotifier } from '@/core/services/fcm-service';
import { clockProvider } from '@/core/state/clock';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { appStore } from '@/core/state/store';
import { forgetAccountDeviceData } from '@/core/utils/account-device-data';
import { snackBar } from '@/core/widgets/snack-bar';

import { type ReferralHandover, referralHandover } from '../data/referral-handover';
import { ensureFirestoreUserDoc, loadOrvaneUserFromFirestore } from '../data/user-documents';
import { AuthMessages, humanizeAuthError } from '../domain/auth-messages';
import { AuthState, type ResendToken } from '../domain/auth-state';
import { OrganizerVerificationStatus, OrvaneUser, UserRole } from '../domain/orvane-user';
import { displayNameFromPhone } from '../domain/phone-number';
import { generateReferralCode } from '../domain/referral-code';

// ---------------------------------------------------------------------------------------------
// State and holders

const authState = atom(AuthState.initial);

/** Tests only: a store with a given sign-in state, without a notifier's round trip. */
export const authStateForTesting = authState;

/** Everything about sign-in; written by AuthNotifier alone. */
export const authProvider: Atom<AuthState> = authState;

/**
 * The signed-in user's id, or null. Holders that depend on who is signed in (the catalog shows an
 * organiser their own events awaiting review) watch this, not the whole sign-in state, so they
 * follow only a change of the id itself.
 */
export const signedInUidProvider: Atom<string | null> = atom(
  (get) => get(authState).user?.uid ?? null,
);

// ---------------------------------------------------------------------------------------------
// The notifier

/** What the notifier needs of the notification service. */
export interface DeviceRegistration {
  registerForUser(uid: string): Promise<void>;
  unregister(): Promise<void>;
}

export interface AuthCollaborators {
  /** The backend start-up picked (the demo backend in a build without one). */
  backend(): Backend;
  notifications: DeviceRegistration;
  /** Whether the backend may remember an account between visits (the demo one never does). */
  restoresSignIn(): boolean;
  /** The invitation code this device keeps for the next sign-in; none, none is handed over. */
  referrals?: ReferralHandover;
  /** Forgets what the device keeps for one account alone (the gate's offline list). */
  forgetAccountData?: () => Promise<void>;
}

const appCollaborators: AuthCollaborators = {
  backend,
  restoresSignIn: hasBackend,
  notifications: fcmNotifier.of(appStore),
  referrals: referralHandover,
  forgetAccountData: () => forgetAccountDeviceData(),
};

const welcomeCredits = 250;
const codeLength = 6;

/**
 * Sign-in by mobile number and SMS code through the backend. Also restores the backend's
 * signed-in account at start and follows sign-in changes the backend makes.
 */
export class AuthNotifier {
  private _following: Unsubscribe | null = null;
  /** Profiles being loaded, by account id, so one account is never set up twice at once. */
  private readonly _applying = new Map<string, Promise<void>>();
  /** The account whose documents (its passes, for one) the device may keep for offline use. */
  private _deviceOwner: string | null = null;
  /** The device cache's clearing under way, so sign-out and the next sign-in wait for it. */
  private _clearing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: Store,
    private readonly _with: AuthCollaborators = appCollaborators,
  ) {}

  get state(): AuthState {
    return this._store.get(authState);
  }

  private _set(changes: Parameters<AuthState['copyWith']>[0]): void {
    this._store.set(authState, this.state.copyWith(changes));
  }

  private _now(): Date {
    return new Date(this._store.get(clockProvider).now());
  }

  /**
   * Restores the backend's account and follows its sign-in changes; once per store. Until the
   * first answer (and its profile) is in, the state says it is restoring.
   */
  start(): void {
    if (this._following) return;
    const cloud = this._with.backend();
    if (this._with.restoresSignIn()) this._set({ isRestoring: true });
    let answered = false;
    const restoredBy = (work: Promise<void>) => {
      if (answered) return;
      answered = true;
      void work.finally(() => {
        if (this.state.isRestoring) this._set({ isRestoring: false });
      });
    };
    const current = cloud.auth.currentUser();
    if (current) restoredBy(Promise.resolve().then(() => this._hydrate(current)));
    this._following = cloud.auth.onAuthStateChanged((account) =>
      restoredBy(this._onAuthStateChanged(account)),
    );
  }

  /** Stops following sign-in changes (a test's store going away). */
  dispose(): void {
    this._following?.();
    this._following = null;
  }

  async sendOtp(phone: string): Promise<void> {
    this._set({ isLoading: true, clearError: true, clearInfo: true, clearVerification: true });
    await this._sendOtpFirebase(phone);
  }

  async resendOtp(): Promise<void> {
    const phone = this.state.phoneAwaitingOtp;
    if (phone === null) return;
    // The old verification id stays usable until the new code's arrives.
    this._set({ isLoading: true, clearError: true, clearInfo: true });
    await this._sendOtpFirebase(phone, this.state.phoneResendToken);
  }

  /** True when the user is signed in by this code. */
  async verifyOtp(code: string): Promise<boolean> {
    return this._verifyOtpFirebase(this._with.backend(), code);
  }

  cancelOtp(): void {
    this._set({
      isLoading: false,
      clearPhone: true,
      clearVerification: true,
      clearError: true,
      clearInfo: true,
    });
  }

  clearError(): void {
    if (this.state.errorMessage !== null) this._set({ clearError: true });
  }

  clearInfo(): void {
    if (this.state.infoMessage !== null) this._set({ clearInfo: true });
  }

  /** Reads the profile again (credits after a purchase, verification after an application). */
  async refreshProfileFromFirestore(): Promise<void> {
    const account = this._with.backend().auth.currentUser();
    if (!account) return;
    const phone = this.state.user?.phoneNumber ?? account.phoneNumber ?? '';
    await this._applySignedInFirebaseUser(account, phone, { reload: true });
  }

  /**
   * Hands the invitation code this device keeps to the server for the signed-in account, and
   * shows the welcome credits it added (or why it could not be used). The demo has no server to
   * hand it to.
   */
  async handOverReferral(): Promise<void> {
    const referrals = this._with.referrals;
    if (!referrals || !this._with.restoresSignIn() || this.state.user === null) return;
    const outcome = await referrals.handOver(this._with.backend());
    if (outcome.kind === 'claimed' && outcome.creditsAdded > 0) {
      await this.refreshProfileFromFirestore();
      snackBar.show(AuthMessages.referralWelcome(outcome.creditsAdded));
    } else if (outcome.kind === 'refused' && outcome.message.trim() !== '') {
      snackBar.show(outcome.message);
    }
  }

  async logout(): Promise<void> {
    // The device's token goes first, while the account may still write its own document.
    await this._with.notifications.unregister();
    try {
      await this._with.backend().auth.signOut();
    } catch {
      // Signed out here all the same; the backend forgets the session on its own.
    }
    this._store.set(authState, AuthState.initial);
    await this._handDeviceTo(null);
  }

  /**
   * The device now serves `uid` (null: nobody). What it kept for another account is forgotten
   * first, so a shared phone never shows one account's passes to the next.
   */
  private _handDeviceTo(uid: string | null): Promise<void> {
    const previous = this._deviceOwner;
    this._deviceOwner = uid;
    if (previous !== null && previous !== uid) {
      const cloud = this._with.backend();
      const forget = this._with.forgetAccountData;
      this._clearing = this._clearing.then(() =>
        Promise.all([
          cloud.documents.clearDeviceCache().catch(() => undefined),
          forget?.().catch(() => undefined),
        ]).then(() => undefined),
      );
    }
    return this._clearing;
  }

  // ---- with the backend ----

  private _sendOtpFirebase(phone: string, resendToken?: ResendToken | null): Promise<void> {
    const cloud = this._with.backend();
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        resolve();
      };
      cloud.auth
        .verifyPhoneNumber(phone, {
          timeoutSeconds: 60,
          forceResendingToken: resendToken ?? null,
          codeSent: (verificationId, token) => {
            this._set({
              isLoading: false,
              phoneAwaitingOtp: phone,
              phoneVerificationId: verificationId,
              ...(token !== null ? { phoneResendToken: token } : {}),
              ...(resendToken != null ? { infoMessage: AuthMessages.newCodeSentTo(phone) } : {}),
            });
            finish();
          },
          verificationFailed: (error) => {
            this._set({ isLoading: false, errorMessage: humanizeAuthError(error) });
            finish();
          },
          verificationCompleted: (credential) => {
            void this._signInAutomatically(cloud, credential, phone).finally(finish);
          },
          codeAutoRetrievalTimeout: (verificationId) => {
            if (this.state.phoneVerificationId === null) {
              this._set({ phoneVerificationId: verificationId });
            }
          },
        })
        .catch(() => {
          this._set({ isLoading: false, errorMessage: AuthMessages.couldNotSend });
          finish();
        });
    });
  }

  private async _signInAutomatically(
    cloud: Backend,
    credential: PhoneCredential,
    phone: string,
  ): Promise<void> {
    try {
      const account = await cloud.auth.signInWithCredential(credential);
      await this._applySignedInFirebaseUser(account, phone);
    } catch {
      // The user can still type the code.
    }
  }

  private async _verifyOtpFirebase(cloud: Backend, code: string): Promise<boolean> {
    const { phoneVerificationId, phoneAwaitingOtp } = this.state;
    if (phoneVerificationId === null || phoneAwaitingOtp === null) return false;
    this._set({ isLoading: true, clearError: true });
    if (code.length !== codeLength) {
      this._set({ isLoading: false, errorMessage: AuthMessages.enterSixDigits });
      return false;
    }
    try {
      const credential = cloud.auth.phoneCredential(phoneVerificationId, code);
      const account = await cloud.auth.signInWithCredential(credential);
      if (!account) {
        this._set({ isLoading: false, errorMessage: AuthMessages.signInFailed });
        return false;
      }
      await this._applySignedInFirebaseUser(account, phoneAwaitingOtp);
      return true;
    } catch (error) {
      const message =
        error instanceof BackendError
          ? error.message.trim() || AuthMessages.codeMismatch
          : AuthMessages.somethingWrong;
      this._set({ isLoading: false, errorMessage: message });
      return false;
    }
  }

  private _onAuthStateChanged(account: BackendAccount | null): Promise<void> {
    if (account === null) {
      if (this.state.user !== null) this._store.set(authState, AuthState.initial);
      void this._handDeviceTo(null);
      return Promise.resolve();
    }
    if (this.state.user?.uid !== account.uid) return this._hydrate(account);
    return Promise.resolve();
  }

  private async _hydrate(account: BackendAccount): Promise<void> {
    try {
      await this._applySignedInFirebaseUser(account, account.phoneNumber ?? '');
    } catch {
      // A restore that fails leaves the user signed out.
    }
  }

  /**
   * Loads (or makes) the account's profile and puts it in the state. One account is set up once at
   * a time: a sign-in change arriving while the code check sets the same account up waits for it.
   */
  private _applySignedInFirebaseUser(
    account: BackendAccount,
    phone: string,
    { reload = false }: { reload?: boolean } = {},
  ): Promise<void> {
    const running = this._applying.get(account.uid);
    if (running && !reload) return running;
    const applying = this._loadProfile(account, phone).finally(() => {
      if (this._applying.get(account.uid) === applying) this._applying.delete(account.uid);
    });
    this._applying.set(account.uid, applying);
    return applying;
  }

  private async _loadProfile(account: BackendAccount, phone: string): Promise<void> {
    await this._handDeviceTo(account.uid);
    const { documents } = this._with.backend();
    const now = () => this._now();
    const referral = () => generateReferralCode(this._now().getTime());
    let profile = await loadOrvaneUserFromFirestore(
      account,
      phone,
      displayNameFromPhone,
      referral,
      documents,
      now,
    );
    if (!profile) {
      profile = this._newProfile({
        uid: account.uid,
        phoneNumber: account.phoneNumber ?? phone,
        displayName: account.displayName ?? displayNameFromPhone(phone),
      });
      await ensureFirestoreUserDoc(profile, documents);
    }
    this._set({
      user: profile,
      isLoading: false,
      clearPhone: true,
      clearVerification: true,
      clearError: true,
    });
    void this._with.notifications.registerForUser(profile.uid).catch(() => undefined);
    void this.handOverReferral().catch(() => undefined);
  }

  private _newProfile(identity: { uid: string; phoneNumber: string; displayName: string }) {
    return new OrvaneUser({
      ...identity,
      email: null,
      photoUrl: null,
      role: UserRole.attendee,
      referralCode: generateReferralCode(this._now().getTime()),
      creditsBalance: welcomeCredits,
      createdAt: this._now(),
      organizerVerification: OrganizerVerificationStatus.none,
      organizerRejectionReason: null,
    });
  }
}

export const authNotifier = notifierHolder((store) => new AuthNotifier(store));

export function useAuthNotifier(): AuthNotifier {
  return useNotifier(authNotifier);
}

export function useAuthState(): AuthState {
  return useAtomValue(authProvider);
}
