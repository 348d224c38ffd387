// Who is signed in, their profile, and the sheet that signs them in.
export { referralHandover } from './data/referral-handover';
export { loadOrvaneUserFromFirestore } from './data/user-documents';
export { AuthState } from './domain/auth-state';
export {
  OrganizerVerificationStatus,
  OrvaneUser,
  type OrvaneUserFields,
  UserRole,
} from './domain/orvane-user';
export {
  authNotifier,
  authProvider,
  signedInUidProvider,
  useAuthNotifier,
  useAuthState,
} from './presentation/auth-holders';
export { PhoneLoginSheet } from './presentation/phone-login-opener';
