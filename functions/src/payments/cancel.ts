import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { holdsAnything, writeRelease } from './hold';
import { nextPaymentStep, readPayment, type PaymentRecord } from './record';
import { nextCheckDelay } from './schedule';
import { settlePayment } from './settle';
import { UserErrors } from './user-errors';
import {
  Collections,
  isOpenPaymentStatus,
  PaymentStatus,
  type CancelPaymentAnswer,
} from '../../../src/contract';

// The buyer giving up a payment they opened: it ends as cancelled and gives its seats and credits
// back, the way a payment the gateway failed does. Pesepay's API has no call that cancels a
// transaction (it opens, checks and makes payments only), so its checkout page stays payable: the
// gateway's word is asked first, and money it takes after the cancel is a late success, settled
// as any other (the ticket is issued if seats are left, else the payment waits for its refund).

export const CANCELLED_BY_BUYER = 'cancelled-by-buyer';

const answerOf = (payment: PaymentRecord): CancelPaymentAnswer => ({
  reference: payment.id,
  status: payment.status,
  pesepayStatusRaw: payment.pesepayStatusRaw,
  ticketIssued: payment.ticketIssued,
  ticketId: payment.ticketId,
});

export async function cancelPayment(
  deps: PaymentDeps,
  uid: string,
  reference: string,
): Promise<CancelPaymentAnswer> {
  const { db, log } = deps;
  const paymentRef = db.collection(Collections.payments).doc(reference);
  const before = readPayment(await paymentRef.get());
  // Someone else's payment reads as missing: a reference is no proof of ownership.
  if (!before.exists || before.userId !== uid) throw UserErrors.paymentNotFound();
  // Asked again (an answer lost on the way back): it is cancelled already.
  if (before.status === PaymentStatus.cancelled) return answerOf(before);
  if (!isOpenPaymentStatus(before.status)) throw UserErrors.paymentClosed();

  // Money taken in the meantime is a sale, not something to cancel.
  try {
    const checked = await settlePayment(deps, reference, { source: 'poll' });
    if (!isOpenPaymentStatus(checked.status)) {
      return answerOf(readPayment(await paymentRef.get()));
    }
  } catch (error) {
    log.warn('payment not checked before its cancel', { reference, error: String(error) });
  }

  await db.runTransaction(async (tx) => {
    const payment = readPayment(await tx.get(paymentRef));
    const step = nextPaymentStep(payment.status, 'cancelled');
    if (step.action !== 'move') return;
    const released = holdsAnything(payment) ? writeRelease(tx, db, payment) : {};
    tx.update(paymentRef, {
      ...released,
      status: step.to,
      failureReason: CANCELLED_BY_BUYER,
      cancelledAt: FieldValue.serverTimestamp(),
      // The page stays payable: the sweep asks the gateway again a few times.
      nextCheckAt: Timestamp.fromMillis(Date.now() + nextCheckDelay(0)),
      sweepChecks: 0,
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
  const after = readPayment(await paymentRef.get());
  log.info('payment cancelled by its buyer', { reference, from: before.status, to: after.status });
  return answerOf(after);
}
