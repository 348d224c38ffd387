import { FieldValue, type Firestore, type Transaction } from 'firebase-admin/firestore';

import type { PaymentRecord } from './record';
import { Collections } from '../../../src/contract';
import { moveSeats } from '../tickets/seats';

// What an open payment holds — its seats in the tier's shards and the credits taken from the
// buyer's balance at opening — and giving them back when it ends without a sale. The writes are
// blind increments: the caller has read the payment in its transaction, which makes each give-back
// happen once, and no shard or balance is locked while it runs.

/** Whether the payment still holds anything to give back. */
export const holdsAnything = (payment: PaymentRecord): boolean =>
  payment.seatState === 'held' || (payment.creditsHeld && payment.creditsDeducted > 0);

/**
 * Gives the held seats and credits back; returns the payment's fields that say so, for the
 * caller's own update of the payment.
 */
export function writeRelease(
  tx: Transaction,
  db: Firestore,
  payment: PaymentRecord,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (payment.seatState === 'held') {
    moveSeats(tx, db, payment.eventId, payment.seats, 'release');
    fields.seatState = 'released';
  }
  if (payment.creditsHeld) {
    fields.creditsHeld = false;
    fields.creditsRestored = returnCredits(tx, db, payment.userId, payment.creditsDeducted);
  }
  return fields;
}

/** Adds credits back to a buyer's balance; gives how many went back. */
export function returnCredits(
  tx: Transaction,
  db: Firestore,
  userId: string,
  credits: number,
): number {
  if (credits <= 0 || !userId) return 0;
  tx.update(db.collection(Collections.users).doc(userId), {
    creditsBalance: FieldValue.increment(credits),
  });
  return credits;
}
