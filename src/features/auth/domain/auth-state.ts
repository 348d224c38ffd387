import type { OrvaneUser } from './orvane-user';

/** The backend's token for sending a code to the same number again (phones only). */
export type ResendToken = number | string;

export interface AuthStateFields {
  user: OrvaneUser | null;
  /**
   * The backend's remembered account is still being restored at start: nobody may be told they
   * are signed out yet.
   */
  isRestoring: boolean;
  /** A send, resend or check is running. */
  isLoading: boolean;
  /** Where the code went; present while the code step shows. */
  phoneAwaitingOtp: string | null;
  phoneVerificationId: string | null;
  phoneResendToken: ResendToken | null;
  errorMessage: string | null;
  /** A one-off notice (a code was re-sent), cleared once shown. */
  infoMessage: string | null;
}

/** Replacements keep the current value when absent; only the flags empty a field. */
export interface AuthStateChanges {
  user?: OrvaneUser;
  isRestoring?: boolean;
  isLoading?: boolean;
  phoneAwaitingOtp?: string;
  phoneVerificationId?: string;
  phoneResendToken?: ResendToken;
  errorMessage?: string;
  infoMessage?: string;
  clearPhone?: boolean;
  clearVerification?: boolean;
  clearError?: boolean;
  clearInfo?: boolean;
}

/** Everything about sign-in, as one immutable value. */
export class AuthState implements AuthStateFields {
  static readonly initial = new AuthState({
    user: null,
    isRestoring: false,
    isLoading: false,
    phoneAwaitingOtp: null,
    phoneVerificationId: null,
    phoneResendToken: null,
    errorMessage: null,
    infoMessage: null,
  });

  readonly user: OrvaneUser | null;
  readonly isRestoring: boolean;
  readonly isLoading: boolean;
  readonly phoneAwaitingOtp: string | null;
  readonly phoneVerificationId: string | null;
  readonly phoneResendToken: ResendToken | null;
  readonly errorMessage: string | null;
  readonly infoMessage: string | null;

  constructor(fields: AuthStateFields) {
    this.user = fields.user;
    this.isRestoring = fields.isRestoring;
    this.isLoading = fields.isLoading;
    this.phoneAwaitingOtp = fields.phoneAwaitingOtp;
    this.phoneVerificationId = fields.phoneVerificationId;
    this.phoneResendToken = fields.phoneResendToken;
    this.errorMessage = fields.errorMessage;
    this.infoMessage = fields.infoMessage;
    Object.freeze(this);
  }

  get isAuthenticated(): boolean {
    return this.user !== null;
  }

  copyWith(changes: AuthStateChanges): AuthState {
    const verification = !changes.clearVerification;
    return new AuthState({
      user: changes.user ?? this.user,
      isRestoring: changes.isRestoring ?? this.isRestoring,
      isLoading: changes.isLoading ?? this.isLoading,
      phoneAwaitingOtp: changes.clearPhone
        ? null
        : (changes.phoneAwaitingOtp ?? this.phoneAwaitingOtp),
      phoneVerificationId: verification
        ? (changes.phoneVerificationId ?? this.phoneVerificationId)
        : null,
      phoneResendToken: verification ? (changes.phoneResendToken ?? this.phoneResendToken) : null,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      infoMessage: changes.clearInfo ? null : (changes.infoMessage ?? this.infoMessage),
    });
  }
}
