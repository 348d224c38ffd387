import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { codeOwner, codeRef } from './codes';
import {
  type ClaimReferralAnswer,
  type ClaimReferralRequest,
  Collections,
  normalizeReferralCode,
  PlatformConfig,
  platformConfigDocId,
  ReferralRefusals,
} from '../../../src/contract';
import { refuse, requestMap } from '../callable/input';

// A new account hands over the code of the link it came from, once. The claim links it to the
// friend, adds the welcome credits beside the first sign-in's, and records the referral under the
// account's phone number, so a number joins through an invitation once whatever account it has.
// The friend's bonus waits for the new account's first paid ticket (reward.ts).

/** How long after its first sign-in an account still counts as new. */
export const NEW_ACCOUNT_MS = 24 * 60 * 60 * 1000;
const MAX_CODE_LENGTH = 32;

export function readClaimArgs(data: unknown): ClaimReferralRequest {
  const { code } = requestMap(data, ['code'], 'Send the invitation code.');
  if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) {
    throw refuse(ReferralRefusals.unknownCode);
  }
  const normalized = normalizeReferralCode(code);
  if (!normalized) throw new HttpsError('not-found', ReferralRefusals.unknownCode);
  return { code: normalized };
}

export async function claimReferral(
  db: Firestore,
  uid: string,
  { code }: ClaimReferralRequest,
  now: () => number = Date.now,
): Promise<ClaimReferralAnswer> {
  const userRef = db.collection(Collections.users).doc(uid);
  const config = PlatformConfig.fromFirestore(
    (await db.collection(Collections.config).doc(platformConfigDocId).get()).data(),
  );
  const welcome = Math.max(0, config.refereeWelcomeCredits);
  return db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    const phone = user.get('phoneNumber') as unknown;
    if (!user.exists || typeof phone !== 'string' || phone === '') {
      // The first sign-in has not written the profile yet: the app keeps the code and asks later.
      throw new HttpsError('unavailable', 'Your account is still being set up. Try again shortly.');
    }
    const owner = await codeOwner(tx, db, code);
    if (owner.kind === 'none') throw new HttpsError('not-found', ReferralRefusals.unknownCode);
    if (owner.kind === 'many') {
      throw new HttpsError('failed-precondition', ReferralRefusals.sharedCode);
    }
    if (owner.uid === uid) throw new HttpsError('failed-precondition', ReferralRefusals.ownCode);
    const referredBy = user.get('referredBy') as unknown;
    // Asking again after a lost answer is no second referral.
    if (referredBy === owner.uid) return { creditsAdded: 0 };
    if (referredBy !== undefined) {
      throw new HttpsError('already-exists', ReferralRefusals.alreadyReferred);
    }
    const referralRef = db.collection(Collections.referrals).doc(phone);
    if ((await tx.get(referralRef)).exists) {
      throw new HttpsError('already-exists', ReferralRefusals.numberUsed);
    }
    const createdAt = user.get('createdAt') as unknown;
    if (!(createdAt instanceof Timestamp) || now() - createdAt.toMillis() > NEW_ACCOUNT_MS) {
      throw new HttpsError('failed-precondition', ReferralRefusals.notNew);
    }

    if (!owner.registered) tx.create(codeRef(db, code), { uid: owner.uid });
    tx.create(referralRef, {
      referrerId: owner.uid,
      refereeId: uid,
      code,
      joinedAt: FieldValue.serverTimestamp(),
      welcomeCredits: welcome,
      bonusCredits: 0,
      bonusPaymentId: null,
      rewardedAt: null,
    });
    tx.update(userRef, {
      referredBy: owner.uid,
      referredAt: FieldValue.serverTimestamp(),
      creditsBalance: FieldValue.increment(welcome),
    });
    return { creditsAdded: welcome };
  });
}
