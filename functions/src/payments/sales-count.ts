import { setTimeout as sleep } from 'node:timers/promises';

import { FieldValue, type DocumentSnapshot, type WriteBatch } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { readPayment } from './record';
import { Collections, PaymentStatus } from '../../../src/contract';
import { readTier } from '../events/record';

// Counting paid orders' seats on their event. Every sale of an event writes its one document, so
// in a rush a transaction per sale would queue on (and time out waiting for) that document's
// lock, holding each buyer's settlement with it. Here a sale is only marked `salesPending` when it
// is issued; a count then reads the event and every pending sale of it without a transaction and
// writes them all in one batch, on condition that none of those documents changed since they
// were read. Of many counts at once, one commits everybody's seats and the others find nothing
// left to do, so each sale is counted exactly once and nobody waits on a lock.

const FAILED_PRECONDITION = 9;
const ATTEMPTS = 25;
// A whole batch's writes; far more sales than ever wait at once.
const MAX_PER_COUNT = 400;

export interface CountOutcome {
  /** Sales this call counted (its own and others'). */
  counted: number;
  /** The count gave up with sales of the event still waiting (the sweep comes back for them). */
  left: boolean;
}

/** Counts the pending sales of one event, trying again while other writers get there first. */
export async function countPendingSales(deps: PaymentDeps, eventId: string): Promise<CountOutcome> {
  const { db, log } = deps;
  let counted = 0;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const eventRef = db.collection(Collections.events).doc(eventId);
    const [eventSnap, pending] = await Promise.all([
      eventRef.get(),
      db
        .collection(Collections.payments)
        .where('eventId', '==', eventId)
        .where('salesPending', '==', true)
        .limit(MAX_PER_COUNT)
        .get(),
    ]);
    if (pending.empty) return { counted, left: false };

    const batch = db.batch();
    const sold = batchSales(batch, eventSnap, pending.docs);
    if (sold.total > 0) {
      batch.update(
        eventRef,
        { ticketTiers: sold.tiers, totalSold: FieldValue.increment(sold.total) },
        { lastUpdateTime: eventSnap.updateTime },
      );
    }
    try {
      await batch.commit();
      counted += sold.orders;
      for (const warning of sold.warnings) {
        log.warn('paid order issued beyond what was available', warning);
      }
      if (pending.size < MAX_PER_COUNT) return { counted, left: false };
      attempt = -1; // a full batch: more may be waiting, counted as a fresh start
    } catch (error) {
      if ((error as { code?: unknown }).code !== FAILED_PRECONDITION) throw error;
      // Someone else wrote the event or one of these sales first: read again, after a short,
      // random pause so that the counts that lost do not all read at the same moment again.
      await sleep(5 + Math.random() * 20 * Math.min(attempt + 1, 10));
    }
  }
  log.warn('seats of paid orders not counted yet', { eventId });
  return { counted, left: true };
}

/**
 * Adds the batch's writes for these sales (each payment on condition it is as read) and gives
 * the event's new tier list. A sale refunded before its count, or whose tier is gone, is closed
 * without a seat.
 */
function batchSales(batch: WriteBatch, eventSnap: DocumentSnapshot, payments: DocumentSnapshot[]) {
  const stored = eventSnap.get('ticketTiers') as unknown;
  const tiers: unknown[] = Array.isArray(stored) ? [...stored] : [];
  const warnings: Record<string, unknown>[] = [];
  let total = 0;
  let orders = 0;
  // Oldest first, so that when a tier overflows the oversell is recorded on the latest orders.
  const ordered = [...payments].sort(
    (a, b) => (a.createTime?.toMillis() ?? 0) - (b.createTime?.toMillis() ?? 0),
  );
  for (const snapshot of ordered) {
    const condition = { lastUpdateTime: snapshot.updateTime };
    const payment = readPayment(snapshot);
    const index = tiers.findIndex((entry) => readTier(entry)?.id === payment.tierId);
    const tier = index >= 0 ? readTier(tiers[index]) : null;
    const paid = payment.status === PaymentStatus.succeeded;
    if (!paid || !eventSnap.exists || !tier) {
      batch.update(payment.ref, { salesPending: false, salesCounted: false }, condition);
      if (paid) warnings.push({ reference: payment.id, salesCounted: false });
      continue;
    }
    const { quantity } = payment;
    const oversold = Math.max(0, quantity - Math.max(0, tier.quantity - tier.sold));
    tiers[index] = { ...(tiers[index] as Record<string, unknown>), sold: tier.sold + quantity };
    total += quantity;
    orders += 1;
    batch.update(payment.ref, { salesPending: false, salesCounted: true, oversold }, condition);
    if (oversold > 0) warnings.push({ reference: payment.id, oversold, salesCounted: true });
  }
  return { tiers, total, orders, warnings };
}
