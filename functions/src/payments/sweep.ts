import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { nextPaymentStep, readPayment } from './record';
import { settlePayment } from './settle';
import { Collections, openPaymentStatuses } from '../../../src/contract';

// Settles payments that nobody asked about again: the buyer closed the app, and the callback was
// lost. A payment that never got a gateway reference cannot have been paid (the buyer never saw a
// checkout page), so after a while it is closed as failed. Paid orders whose seats are not
// counted yet get their count here.

export const SWEEP_AFTER_MS = 5 * 60_000;
export const ABANDON_UNREFERENCED_AFTER_MS = 60 * 60_000;

export async function sweepStalePayments(
  deps: PaymentDeps,
  now: Date,
  limit = 100,
): Promise<{ checked: number; closed: number }> {
  const { db, log } = deps;
  const cutoff = Timestamp.fromMillis(now.getTime() - SWEEP_AFTER_MS);
  const stale = await db
    .collection(Collections.payments)
    .where('status', 'in', openPaymentStatuses)
    .where('createdAt', '<=', cutoff)
    .orderBy('createdAt')
    .limit(limit)
    .get();

  let checked = 0;
  let closed = 0;
  for (const snapshot of stale.docs) {
    const payment = readPayment(snapshot);
    try {
      if (payment.pesepayReferenceNumber) {
        await settlePayment(deps, payment.id, { source: 'sweep' });
        checked += 1;
        continue;
      }
      const { createdAt } = payment;
      if (createdAt && now.getTime() - createdAt.toMillis() >= ABANDON_UNREFERENCED_AFTER_MS) {
        const done = await db.runTransaction(async (tx) => {
          const fresh = readPayment(await tx.get(payment.ref));
          const step = nextPaymentStep(fresh.status, 'abandoned');
          if (fresh.pesepayReferenceNumber || step.action !== 'move') return false;
          tx.update(payment.ref, {
            status: step.to,
            failureReason: 'no-gateway-reference',
            updatedAt: FieldValue.serverTimestamp(),
          });
          return true;
        });
        if (done) closed += 1;
      }
    } catch (error) {
      log.error('sweep could not settle a payment', {
        reference: payment.id,
        error: String(error),
      });
    }
  }
  // Paid orders whose seats could not be counted on their event when they were settled.
  const uncounted = await db
    .collection(Collections.payments)
    .where('salesPending', '==', true)
    .limit(limit)
    .get();
  for (const payment of uncounted.docs) {
    try {
      await settlePayment(deps, payment.id, { source: 'sweep' });
    } catch (error) {
      log.error('sweep could not count a paid order', {
        reference: payment.id,
        error: String(error),
      });
    }
  }
  if (stale.size > 0 || uncounted.size > 0) {
    log.info('payment sweep', { stale: stale.size, checked, closed, uncounted: uncounted.size });
  }
  return { checked, closed };
}
