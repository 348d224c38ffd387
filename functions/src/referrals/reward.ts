import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import { Collections, PlatformConfig, platformConfigDocId } from '../../../src/contract';

// The friend who invited a buyer earns their bonus when the buyer's first paid order is issued,
// in the same transaction: the referral's own `rewardedAt` makes it once, however many orders or
// settlements run. Free tickets never come this way.

export interface ReferralReward {
  buyerRef: DocumentReference;
  referralRef: DocumentReference;
  referrerRef: DocumentReference | null;
  bonusCredits: number;
}

/** Reads what the reward needs; nothing when the buyer joined by no invitation or was rewarded. */
export async function readReferralReward(
  tx: Transaction,
  db: Firestore,
  buyer: DocumentSnapshot,
): Promise<ReferralReward | null> {
  const referrerId = buyer.get('referredBy') as unknown;
  const phone = buyer.get('phoneNumber') as unknown;
  if (typeof referrerId !== 'string' || referrerId === '' || typeof phone !== 'string' || !phone) {
    return null;
  }
  // Marked on the buyer once paid, so their later orders read nothing more.
  if (buyer.get('referralRewarded') === true) return null;
  const referralRef = db.collection(Collections.referrals).doc(phone);
  const referrerRef = db.collection(Collections.users).doc(referrerId);
  const [referral, referrer, configSnap] = await Promise.all([
    tx.get(referralRef),
    tx.get(referrerRef),
    db.collection(Collections.config).doc(platformConfigDocId).get(),
  ]);
  if (!referral.exists || referral.get('refereeId') !== buyer.id) return null;
  if (referral.get('rewardedAt') != null) return null;
  let bonusCredits = PlatformConfig.defaults.referrerBonusCredits;
  try {
    bonusCredits = PlatformConfig.fromFirestore(configSnap.data()).referrerBonusCredits;
  } catch {
    // An unreadable setting pays the default rather than holding the sale up.
  }
  return {
    buyerRef: buyer.ref,
    referralRef,
    referrerRef: referrer.exists ? referrerRef : null,
    bonusCredits: Math.max(0, bonusCredits),
  };
}

export function writeReferralReward(
  tx: Transaction,
  reward: ReferralReward,
  paymentId: string,
): void {
  const paid = reward.referrerRef ? reward.bonusCredits : 0;
  tx.update(reward.referralRef, {
    bonusCredits: paid,
    bonusPaymentId: paymentId,
    rewardedAt: FieldValue.serverTimestamp(),
  });
  tx.update(reward.buyerRef, { referralRewarded: true });
  if (reward.referrerRef && paid > 0) {
    tx.update(reward.referrerRef, { creditsBalance: FieldValue.increment(paid) });
  }
}
