import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { holdsAnything, writeRelease } from './hold';
import { nextPaymentStep, readPayment, type PaymentRecord } from './record';
import { CANCELLED_CHECKS, nextCheckDelay, reversalCheckDelay, SWEEP_AFTER_MS } from './schedule';
import { settlePayment } from './settle';
import {
  Collections,
  isOpenPaymentStatus,
  openPaymentStatuses,
  PaymentStatus,
} from '../../../src/contract';

// Settles payments that nobody asked about again: the buyer closed the app, and the callback was
// lost. Each open payment carries the time it is next due (`nextCheckAt`), pushed back after every
// check, so payments the gateway keeps pending wait their turn behind newer ones instead of taking
// every run. A payment whose hold has lapsed and that the gateway has not taken gives its seats
// and credits back. One that never got a gateway reference cannot have been paid (the buyer never
// saw a checkout page), so after a while it is closed as failed. Paid orders whose seats are not
// counted yet get their count here.

export const ABANDON_UNREFERENCED_AFTER_MS = 60 * 60_000;

export async function sweepStalePayments(
  deps: PaymentDeps,
  now: Date,
  limit = 100,
): Promise<{ checked: number; closed: number; released: number }> {
  const { db, log } = deps;
  await scheduleOlderPayments(deps, now, limit);
  const due = await db
    .collection(Collections.payments)
    .where('status', 'in', openPaymentStatuses)
    .where('nextCheckAt', '<=', Timestamp.fromDate(now))
    .orderBy('nextCheckAt')
    .limit(limit)
    .get();

  let checked = 0;
  let closed = 0;
  let released = 0;
  for (const snapshot of due.docs) {
    const payment = readPayment(snapshot);
    try {
      if (payment.pesepayReferenceNumber) {
        await settlePayment(deps, payment.id, { source: 'sweep' });
        checked += 1;
      } else if (
        payment.createdAt &&
        now.getTime() - payment.createdAt.toMillis() >= ABANDON_UNREFERENCED_AFTER_MS
      ) {
        if (await closeUnreferenced(deps, payment)) closed += 1;
      }
      if (await releaseLapsedHold(deps, payment, now)) released += 1;
    } catch (error) {
      log.error('sweep could not settle a payment', {
        reference: payment.id,
        error: String(error),
      });
    }
    // Pushed back whatever happened, so a payment whose check keeps failing never holds the head
    // of the queue.
    await pushBack(deps, payment, now).catch((error: unknown) =>
      log.warn('sweep could not push a payment back', {
        reference: payment.id,
        error: String(error),
      }),
    );
  }
  // Paid ones looked at again, for a reversal whose callback never came.
  const paid = await db
    .collection(Collections.payments)
    .where('status', '==', PaymentStatus.succeeded)
    .where('nextCheckAt', '<=', Timestamp.fromDate(now))
    .orderBy('nextCheckAt')
    .limit(limit)
    .get();
  let rechecked = 0;
  for (const snapshot of paid.docs) {
    const payment = readPayment(snapshot);
    try {
      await settlePayment(deps, payment.id, { source: 'recheck' });
      rechecked += 1;
    } catch (error) {
      log.error('sweep could not look at a paid payment again', {
        reference: payment.id,
        error: String(error),
      });
    }
    await pushBackPaid(deps, payment, now).catch((error: unknown) =>
      log.warn('sweep could not push a paid payment back', {
        reference: payment.id,
        error: String(error),
      }),
    );
  }
  // Cancelled ones looked at again: the gateway's page may have taken the money after all, and
  // its callback been lost.
  const cancelled = await db
    .collection(Collections.payments)
    .where('status', '==', PaymentStatus.cancelled)
    .where('nextCheckAt', '<=', Timestamp.fromDate(now))
    .orderBy('nextCheckAt')
    .limit(limit)
    .get();
  for (const snapshot of cancelled.docs) {
    const payment = readPayment(snapshot);
    try {
      await settlePayment(deps, payment.id, { source: 'recheck' });
    } catch (error) {
      log.error('sweep could not look at a cancelled payment again', {
        reference: payment.id,
        error: String(error),
      });
    }
    await pushBackCancelled(deps, payment, now).catch((error: unknown) =>
      log.warn('sweep could not push a cancelled payment back', {
        reference: payment.id,
        error: String(error),
      }),
    );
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
  if (due.size > 0 || uncounted.size > 0 || paid.size > 0 || cancelled.size > 0) {
    log.info('payment sweep', {
      due: due.size,
      rechecked,
      cancelledRechecked: cancelled.size,
      checked,
      closed,
      released,
      uncounted: uncounted.size,
    });
  }
  return { checked, closed, released };
}

/**
 * Payments opened before they carried a `nextCheckAt` are in no queue: they are the oldest open
 * ones, so the oldest are looked at and any without a time is made due now.
 */
async function scheduleOlderPayments(deps: PaymentDeps, now: Date, limit: number): Promise<void> {
  const oldest = await deps.db
    .collection(Collections.payments)
    .where('status', 'in', openPaymentStatuses)
    .where('createdAt', '<=', Timestamp.fromMillis(now.getTime() - SWEEP_AFTER_MS))
    .orderBy('createdAt')
    .limit(limit)
    .get();
  const unscheduled = oldest.docs.filter((doc) => doc.get('nextCheckAt') === undefined);
  if (unscheduled.length === 0) return;
  const batch = deps.db.batch();
  for (const doc of unscheduled) batch.update(doc.ref, { nextCheckAt: Timestamp.fromDate(now) });
  await batch.commit();
}

async function closeUnreferenced(deps: PaymentDeps, payment: PaymentRecord): Promise<boolean> {
  const { db } = deps;
  return db.runTransaction(async (tx) => {
    const fresh = readPayment(await tx.get(payment.ref));
    const step = nextPaymentStep(fresh.status, 'abandoned');
    if (fresh.pesepayReferenceNumber || step.action !== 'move') return false;
    const given = holdsAnything(fresh) ? writeRelease(tx, db, fresh) : {};
    tx.update(payment.ref, {
      ...given,
      status: step.to,
      failureReason: 'no-gateway-reference',
      updatedAt: FieldValue.serverTimestamp(),
    });
    return true;
  });
}

/**
 * A hold past its time, on a payment the gateway has still not taken (checked just before):
 * the payment is cancelled and its seats and credits go back. Should the gateway still take it
 * later, the late success takes seats again if any are left.
 */
async function releaseLapsedHold(
  deps: PaymentDeps,
  payment: PaymentRecord,
  now: Date,
): Promise<boolean> {
  if (!payment.holdExpiresAt || payment.holdExpiresAt.toMillis() > now.getTime()) return false;
  const { db } = deps;
  return db.runTransaction(async (tx) => {
    const fresh = readPayment(await tx.get(payment.ref));
    const step = nextPaymentStep(fresh.status, 'cancelled');
    if (!isOpenPaymentStatus(fresh.status) || step.action !== 'move') return false;
    const given = holdsAnything(fresh) ? writeRelease(tx, db, fresh) : {};
    tx.update(payment.ref, {
      ...given,
      status: PaymentStatus.cancelled,
      failureReason: 'hold-expired',
      updatedAt: FieldValue.serverTimestamp(),
    });
    return true;
  });
}

async function pushBack(deps: PaymentDeps, payment: PaymentRecord, now: Date): Promise<void> {
  await deps.db.runTransaction(async (tx) => {
    const fresh = await tx.get(payment.ref);
    if (!isOpenPaymentStatus(readPayment(fresh).status)) return;
    const checks = Math.max(0, Math.trunc(Number(fresh.get('sweepChecks')) || 0));
    tx.update(payment.ref, {
      sweepChecks: checks + 1,
      nextCheckAt: Timestamp.fromMillis(now.getTime() + nextCheckDelay(checks + 1)),
    });
  });
}

async function pushBackPaid(deps: PaymentDeps, payment: PaymentRecord, now: Date): Promise<void> {
  await deps.db.runTransaction(async (tx) => {
    const fresh = await tx.get(payment.ref);
    if (readPayment(fresh).status !== PaymentStatus.succeeded) {
      tx.update(payment.ref, { nextCheckAt: FieldValue.delete() });
      return;
    }
    const checks = Math.max(0, Math.trunc(Number(fresh.get('sweepChecks')) || 0)) + 1;
    const delay = reversalCheckDelay(checks);
    tx.update(payment.ref, {
      sweepChecks: checks,
      nextCheckAt:
        delay === null ? FieldValue.delete() : Timestamp.fromMillis(now.getTime() + delay),
    });
  });
}

/** A cancelled payment still cancelled is due again later, until it has been asked enough. */
async function pushBackCancelled(
  deps: PaymentDeps,
  payment: PaymentRecord,
  now: Date,
): Promise<void> {
  await deps.db.runTransaction(async (tx) => {
    const fresh = await tx.get(payment.ref);
    // Paid after all: its own schedule (a reversal's) was set when its tickets were issued.
    if (readPayment(fresh).status !== PaymentStatus.cancelled) return;
    const checks = Math.max(0, Math.trunc(Number(fresh.get('sweepChecks')) || 0)) + 1;
    tx.update(payment.ref, {
      sweepChecks: checks,
      nextCheckAt:
        checks >= CANCELLED_CHECKS
          ? FieldValue.delete()
          : Timestamp.fromMillis(now.getTime() + nextCheckDelay(checks)),
    });
  });
}
