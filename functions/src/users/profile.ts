import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { Collections } from '../../../src/contract';

// A user's role and host verification read exactly as the app reads them, so the server never
// lets someone do what their own app says they may not, or the other way round.

export type Role = 'attendee' | 'organizer' | 'admin';
export type Verification = 'none' | 'pending' | 'verified' | 'rejected';

export interface Profile {
  exists: boolean;
  role: Role;
  verification: Verification;
}

const VERIFICATIONS: readonly string[] = ['none', 'pending', 'verified', 'rejected'];

export function readProfile(snapshot: DocumentSnapshot): Profile {
  const storedRole = snapshot.get('role') as unknown;
  const role: Role =
    storedRole === 'admin' ? 'admin' : storedRole === 'organizer' ? 'organizer' : 'attendee';
  const stored = snapshot.get('organizerVerification') as unknown;
  // An organiser or administrator without a recognised state stored counts as verified.
  const verification: Verification =
    typeof stored === 'string' && VERIFICATIONS.includes(stored)
      ? (stored as Verification)
      : role === 'attendee'
        ? 'none'
        : 'verified';
  return { exists: snapshot.exists, role, verification };
}

/** The app's `canCreateEvents` and the rules' `mayHost()`. */
export const mayHost = (profile: Profile): boolean =>
  profile.role === 'admin' || profile.verification === 'verified';

/** Refuses with `refusal` (permission-denied) unless the account is an administrator. */
export async function requireAdmin(db: Firestore, uid: string, refusal: string): Promise<void> {
  const profile = readProfile(await db.collection(Collections.users).doc(uid).get());
  if (profile.role !== 'admin') throw new HttpsError('permission-denied', refusal);
}
