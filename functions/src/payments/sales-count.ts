import { setTimeout as sleep } from 'node:timers/promises';

import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { readPayment } from './record';
import { Collections, PaymentStatus } from '../../../src/contract';
import { readTier } from '../events/record';
import { eventSeats, moveSeats } from '../tickets/seats';

// Publishing sold seats on their event for the app to show. The seats themselves are counted in
// the tier's shards (tickets/seats.ts) as each sale happens; the event's `sold` counts are copied
// from them here. A paid sale is marked `salesPending` when it is issued; a count reads the event,
// its shards and every pending sale of it without a transaction and writes them all in one batch,
// on condition that neither the event nor those sales changed since they were read. Of many counts
// at once, one commits and the others find nothing left to do; nobody waits on a lock.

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
export async function countPendingSales(
  deps: Pick<PaymentDeps, 'db' | 'log'>,
  eventId: string,
): Promise<CountOutcome> {
  const { db, log } = deps;
  let counted = 0;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const eventRef = db.collection(Collections.events).doc(eventId);
    const [eventSnap, pending, seats] = await Promise.all([
      eventRef.get(),
      db
        .collection(Collections.payments)
        .where('eventId', '==', eventId)
        .where('salesPending', '==', true)
        .limit(MAX_PER_COUNT)
        .get(),
      eventSeats(db, eventId),
    ]);

    const batch = db.batch();
    const sold = batchSales(db, batch, eventSnap, pending.docs, seats);
    if (pending.empty && !sold.changed) return { counted, left: false };
    if (sold.changed) {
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
        log.warn('paid order not counted on its event', warning);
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

/** Publishes seats after a sale that marks no payment (a free ticket, a refund). */
export async function publishSeats(
  deps: Pick<PaymentDeps, 'db' | 'log'>,
  eventId: string,
): Promise<void> {
  try {
    await countPendingSales(deps, eventId);
  } catch (error) {
    // The seats are right in the shards; the event's counts catch up on the next sale or sweep.
    deps.log.warn('event seats not published yet', { eventId, error: String(error) });
  }
}

/**
 * Adds the batch's writes for these sales (each payment on condition it is as read, so each sale
 * is counted once): a paid sale's held seats become sold in their shards, and the event's tiers
 * show what the shards then count. A sale refunded before its count, or whose tier is gone, is
 * closed without a seat.
 */
function batchSales(
  db: Firestore,
  batch: WriteBatch,
  eventSnap: DocumentSnapshot,
  payments: DocumentSnapshot[],
  seats: Map<string, { sold: number }>,
) {
  const stored = eventSnap.get('ticketTiers') as unknown;
  const tiers: unknown[] = Array.isArray(stored) ? [...stored] : [];
  const warnings: Record<string, unknown>[] = [];
  const moved = new Map<string, number>();

  let orders = 0;
  for (const snapshot of payments) {
    const condition = { lastUpdateTime: snapshot.updateTime };
    const payment = readPayment(snapshot);
    const paid = payment.status === PaymentStatus.succeeded;
    const tier = tiers.map(readTier).find((entry) => entry?.id === payment.tierId);
    if (!paid || !eventSnap.exists || !tier) {
      batch.update(payment.ref, { salesPending: false, salesCounted: false }, condition);
      if (paid) warnings.push({ reference: payment.id, salesCounted: false });
      continue;
    }
    const fields: Record<string, unknown> = { salesPending: false, salesCounted: true };
    if (payment.seatState === 'held') {
      moveSeats(batch, db, payment.eventId, payment.seats, 'sell');
      const count = payment.seats.reduce((sum, take) => sum + take.count, 0);
      moved.set(payment.tierId, (moved.get(payment.tierId) ?? 0) + count);
      fields.seatState = 'sold';
    }
    orders += 1;
    batch.update(payment.ref, fields, condition);
  }

  let changed = false;
  // What the event's total moves by: the tiers' changes, so a total kept beside them stays as kept.
  let total = 0;
  tiers.forEach((entry, index) => {
    const tier = readTier(entry);
    const counted = tier ? seats.get(tier.id) : undefined;
    const sold = counted ? counted.sold + (moved.get(tier!.id) ?? 0) : null;
    if (tier && sold !== null && sold !== tier.sold) {
      tiers[index] = { ...(entry as Record<string, unknown>), sold };
      total += sold - tier.sold;
      changed = true;
    }
  });
  if (!eventSnap.exists) changed = false;
  return { tiers, total, orders, changed, warnings };
}
