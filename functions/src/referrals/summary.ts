import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { ownCode } from './codes';
import { Collections, type MyReferralsAnswer, type ReferralEntry } from '../../../src/contract';

// The referrals screen's one read: the caller's own code (made unique on the way) and who joined
// through it. Names come from each friend's profile as it is now, first name only, so a friend
// who sets their name shows by it and nobody's number or full name reaches another account.

const MAX_LISTED = 100;
/** The name a profile has until its owner sets one: "Guest " and the number's last four. */
const UNSET_NAME = /^Guest \S{0,4}$/;

export function friendName(displayName: unknown): string {
  if (typeof displayName !== 'string') return 'A friend';
  const name = displayName.trim();
  if (name === '' || UNSET_NAME.test(name)) return 'A friend';
  return name.split(/\s+/)[0]!;
}

export async function myReferrals(db: Firestore, uid: string): Promise<MyReferralsAnswer> {
  const userRef = db.collection(Collections.users).doc(uid);
  const referralCode = await db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) {
      throw new HttpsError(
        'failed-precondition',
        'Sign in again to finish setting up your account.',
      );
    }
    return ownCode(tx, db, userRef, user.get('referralCode'));
  });

  const found = await db
    .collection(Collections.referrals)
    .where('referrerId', '==', uid)
    .limit(MAX_LISTED)
    .get();
  const rows = found.docs.map((doc) => {
    const joinedAt = doc.get('joinedAt') as unknown;
    const bonus = doc.get('bonusCredits') as unknown;
    return {
      refereeId: String(doc.get('refereeId') ?? ''),
      joinedMs: joinedAt instanceof Timestamp ? joinedAt.toMillis() : 0,
      earnedCredits: typeof bonus === 'number' && bonus > 0 ? Math.trunc(bonus) : 0,
    };
  });
  const friends = rows.length
    ? await db.getAll(
        ...rows.map((row) => db.collection(Collections.users).doc(row.refereeId || '_')),
      )
    : [];
  const referrals: ReferralEntry[] = rows
    .map((row, index) => ({
      name: friendName(friends[index]?.get('displayName')),
      joinedAt: new Date(row.joinedMs).toISOString(),
      earnedCredits: row.earnedCredits,
      joinedMs: row.joinedMs,
    }))
    .sort((a, b) => b.joinedMs - a.joinedMs)
    .map(({ joinedMs: _, ...entry }) => entry);
  return {
    referralCode,
    referrals,
    earnedCredits: referrals.reduce((sum, entry) => sum + entry.earnedCredits, 0),
  };
}
