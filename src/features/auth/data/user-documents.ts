import { Collections } from '@/contract';
import {
  backend,
  type BackendAccount,
  type DocData,
  type Documents,
  serverTimestamp,
} from '@/core/backend';
import {
  isMap,
  optionalNumber,
  optionalString,
  readDate,
  wholeNumber,
} from '@/core/backend/document-fields';

import { OrganizerVerificationStatus, OrvaneUser, UserRole } from '../domain/orvane-user';

export const usersCollection = Collections.users;

/** Exact texts only: "Admin" or " admin" read as an attendee. */
function readRole(stored: string | undefined): UserRole {
  if (stored === UserRole.admin) return UserRole.admin;
  if (stored === UserRole.organizer) return UserRole.organizer;
  return UserRole.attendee;
}

/** Hosts without a stored verification were made hosts by hand, so they count as verified. */
function readVerification(stored: string | undefined, role: UserRole): OrganizerVerificationStatus {
  switch (stored) {
    case OrganizerVerificationStatus.none:
    case OrganizerVerificationStatus.pending:
    case OrganizerVerificationStatus.verified:
    case OrganizerVerificationStatus.rejected:
      return stored;
    default:
      return role === UserRole.attendee
        ? OrganizerVerificationStatus.none
        : OrganizerVerificationStatus.verified;
  }
}

export interface ProfileDefaults {
  account: BackendAccount;
  /** The number to use when neither the document nor the account has one. */
  fallbackPhone: string;
  displayNameFromPhone: (phone: string) => string;
  generateReferralCode: () => string;
  now: () => Date;
}

/**
 * A stored profile as an OrvaneUser, or null when it is missing or a key has the wrong type (a
 * wrong `createdAt` alone reads as now).
 */
export function parseOrvaneUser(
  data: DocData | undefined,
  defaults: ProfileDefaults,
): OrvaneUser | null {
  if (!isMap(data)) return null;
  const { account } = defaults;
  try {
    const phoneNumber =
      optionalString(data, 'phoneNumber') ?? account.phoneNumber ?? defaults.fallbackPhone;
    const displayName =
      optionalString(data, 'displayName') ??
      account.displayName ??
      defaults.displayNameFromPhone(account.phoneNumber ?? defaults.fallbackPhone);
    const role = readRole(optionalString(data, 'role'));
    optionalNumber(data, 'creditsBalance');
    return new OrvaneUser({
      uid: account.uid,
      phoneNumber,
      displayName,
      // An empty email is one removed on the edit screen.
      email: optionalString(data, 'email') || null,
      photoUrl: optionalString(data, 'photoUrl') ?? null,
      role,
      referralCode: optionalString(data, 'referralCode') ?? defaults.generateReferralCode(),
      creditsBalance: wholeNumber(data, 'creditsBalance'),
      createdAt: readDate(data.createdAt) ?? defaults.now(),
      organizerVerification: readVerification(optionalString(data, 'organizerVerification'), role),
      organizerRejectionReason: optionalString(data, 'organizerRejectionReason') ?? null,
    });
  } catch {
    return null;
  }
}

/**
 * Reads `users/<uid>` afresh (nothing is cached) and builds the profile. Never fails: a missing
 * document, a failed read or a malformed key all give null.
 */
export async function loadOrvaneUserFromFirestore(
  account: BackendAccount,
  fallbackPhone: string,
  displayNameFromPhone: (phone: string) => string,
  generateReferralCode: () => string,
  documents: Documents = backend().documents,
  now: () => Date = () => new Date(),
): Promise<OrvaneUser | null> {
  try {
    const snapshot = await documents.get(documents.doc(usersCollection, account.uid));
    if (!snapshot.exists) return null;
    return parseOrvaneUser(snapshot.data(), {
      account,
      fallbackPhone: account.phoneNumber ?? fallbackPhone,
      displayNameFromPhone,
      generateReferralCode,
      now,
    });
  } catch {
    return null;
  }
}

/**
 * Creates the profile document of a first sign-in: the six first keys, whole, and only when there
 * is no document yet. Failures are swallowed; the sign-in goes on with the local profile.
 */
export async function ensureFirestoreUserDoc(
  profile: OrvaneUser,
  documents: Documents = backend().documents,
): Promise<void> {
  try {
    const ref = documents.doc(usersCollection, profile.uid);
    if ((await documents.get(ref)).exists) return;
    await documents.set(ref, {
      phoneNumber: profile.phoneNumber,
      displayName: profile.displayName,
      role: profile.role,
      referralCode: profile.referralCode,
      creditsBalance: profile.creditsBalance,
      createdAt: serverTimestamp(),
    });
  } catch {
    // The profile shows as built locally until the document can be written.
  }
}
