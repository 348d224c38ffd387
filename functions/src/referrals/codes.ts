import { randomInt } from 'node:crypto';

import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { Collections, referralCodeAlphabet, referralCodePattern } from '../../../src/contract';

// The app makes a first code from the clock, which gives few distinct codes and the same one to
// two sign-ins in one millisecond. Each code's owner is therefore registered here, once, and an
// account whose code someone else registered first is given a fresh random one.

const FRESH_TRIES = 5;

export const codeRef = (db: Firestore, code: string): DocumentReference =>
  db.collection(Collections.referralCodes).doc(code);

export function randomReferralCode(): string {
  let code = 'ORV';
  for (let i = 0; i < 5; i += 1)
    code += referralCodeAlphabet[randomInt(referralCodeAlphabet.length)];
  return code;
}

/**
 * The caller's code, registered to them within `tx`; a code another account holds, or none, is
 * replaced by a fresh one on the profile.
 */
export async function ownCode(
  tx: Transaction,
  db: Firestore,
  userRef: DocumentReference,
  stored: unknown,
): Promise<string> {
  if (typeof stored === 'string' && referralCodePattern.test(stored)) {
    const owner = await tx.get(codeRef(db, stored));
    if (owner.get('uid') === userRef.id) return stored;
    if (!owner.exists) {
      tx.create(owner.ref, { uid: userRef.id });
      return stored;
    }
  }
  for (let attempt = 0; attempt < FRESH_TRIES; attempt += 1) {
    const candidate = randomReferralCode();
    const owner = await tx.get(codeRef(db, candidate));
    if (owner.exists) continue;
    tx.create(owner.ref, { uid: userRef.id });
    tx.update(userRef, { referralCode: candidate });
    return candidate;
  }
  throw new HttpsError('unavailable', 'Could not make your invitation code. Please try again.');
}

export type CodeOwner =
  | { kind: 'one'; uid: string; registered: boolean }
  | { kind: 'none' }
  | { kind: 'many' };

/**
 * Whose code this is: its registered owner, or else the one profile that holds it (several
 * profiles holding an unregistered code cannot tell whose friend this is).
 */
export async function codeOwner(tx: Transaction, db: Firestore, code: string): Promise<CodeOwner> {
  const registered = (await tx.get(codeRef(db, code))).get('uid') as unknown;
  if (typeof registered === 'string' && registered !== '') {
    return { kind: 'one', uid: registered, registered: true };
  }
  const holders = await tx.get(
    db.collection(Collections.users).where('referralCode', '==', code).select().limit(2),
  );
  if (holders.size === 0) return { kind: 'none' };
  if (holders.size > 1) return { kind: 'many' };
  return { kind: 'one', uid: holders.docs[0]!.id, registered: false };
}
