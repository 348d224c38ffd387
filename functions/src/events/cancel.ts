import { FieldValue, type DocumentSnapshot, type Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { readEvent } from './record';
import { Collections, isOpenPaymentStatus, PaymentStatus } from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import { isConflict } from '../conditional-writes';
import type { PaymentDeps } from '../payments/deps';
import { holdsAnything, writeRelease } from '../payments/hold';
import { readPayment } from '../payments/record';
import { readReason, refundByDecision } from '../payments/refund';
import { publishSeats } from '../payments/sales-count';
import { moveSeats, readShard, type Shard } from '../tickets/seats';
import { readProfile } from '../users/profile';

// Cancelling an event: it leaves the catalog at once (so nothing more is sold), then every order
// is undone. Paid orders are refunded as owed, open ones stop holding their seats and credits,
// free tickets give their seats back; each holder hears of it once. Every step reads what is
// still to do, so running it again (after a time-out, or for a sale paid meanwhile) finishes the
// work without doing any of it twice.

type Deps = Pick<PaymentDeps, 'db' | 'push' | 'log'>;

export interface CancelArgs {
  eventId: string;
  reason: string;
}

export interface CancelAnswer {
  /** Tickets this call stopped from admitting, free and paid. */
  cancelledTickets: number;
  /** Payments this call recorded a refund as owed for. */
  refundsOwed: number;
}

/** A batch's writes are capped at 500; each free ticket takes one, the shards a few more. */
const TICKETS_PER_BATCH = 400;
const PAYMENTS_AT_ONCE = 10;

export function readCancelArgs(data: unknown): CancelArgs {
  const map = requestMap(data, ['eventId', 'reason'], 'Send the event and a reason.');
  if (!isDocumentId(map.eventId)) throw refuse('Send the id of the event to cancel.');
  return { eventId: map.eventId, reason: readReason(map.reason, 'the event is cancelled') };
}

/** The organiser before the doors open, or an administrator at any time. */
export function mayCancel(
  caller: { uid: string; admin: boolean },
  event: { organizerId: string; startsAt: Timestamp | null },
  now: Date,
): 'yes' | 'not-theirs' | 'started' {
  if (caller.admin) return 'yes';
  if (event.organizerId !== caller.uid) return 'not-theirs';
  if (!event.startsAt || event.startsAt.toMillis() <= now.getTime()) return 'started';
  return 'yes';
}

export async function cancelEvent(
  deps: Deps,
  uid: string,
  args: CancelArgs,
  now = new Date(),
): Promise<CancelAnswer> {
  const { db, log } = deps;
  const eventRef = db.collection(Collections.events).doc(args.eventId);
  const [eventSnap, userSnap] = await Promise.all([
    eventRef.get(),
    db.collection(Collections.users).doc(uid).get(),
  ]);
  const event = readEvent(eventSnap);
  if (!event) throw new HttpsError('not-found', 'There is no such event.');
  const organizerId = eventSnap.get('organizerId') as unknown;
  const right = mayCancel(
    { uid, admin: readProfile(userSnap).role === 'admin' },
    { organizerId: typeof organizerId === 'string' ? organizerId : '', startsAt: event.startsAt },
    now,
  );
  if (right === 'not-theirs') {
    throw new HttpsError('permission-denied', 'Only the organiser of this event can cancel it.');
  }
  if (right === 'started') {
    throw new HttpsError(
      'permission-denied',
      'This event has already started. Ask ORVANE support to cancel it.',
    );
  }

  if (event.status !== 'cancelled') {
    await eventRef.update({
      status: 'cancelled',
      // Holders may still open the page of an event that was public; see firestore.rules.
      cancelledFrom: event.status,
      cancelReason: args.reason,
      cancelledBy: uid,
      cancelledAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    log.info('event cancelled', { eventId: args.eventId, by: uid });
  }

  const told = new Map<string, { ticketId: string; owedUsd: number }>();
  const tell = (userId: string, ticketId: string | undefined, owedUsd = 0) => {
    if (!userId || !ticketId) return;
    const earlier = told.get(userId);
    told.set(userId, {
      ticketId: earlier?.ticketId ?? ticketId,
      owedUsd: (earlier?.owedUsd ?? 0) + owedUsd,
    });
  };

  const payments = await db
    .collection(Collections.payments)
    .where('eventId', '==', args.eventId)
    .get();
  let refundsOwed = 0;
  let paidTickets = 0;
  const docs = payments.docs;
  for (let start = 0; start < docs.length; start += PAYMENTS_AT_ONCE) {
    await Promise.all(
      docs.slice(start, start + PAYMENTS_AT_ONCE).map(async (doc) => {
        const status = readPayment(doc).status;
        if (isOpenPaymentStatus(status)) {
          await stopHolding(deps, doc.id);
        } else if (status === PaymentStatus.succeeded || status === PaymentStatus.review) {
          const { outcome, payment } = await refundByDecision(db, doc.id, {
            reason: args.reason,
            decidedBy: uid,
          });
          if (outcome !== 'refunded') return;
          refundsOwed += 1;
          paidTickets += payment.ticketIds.length;
          tell(payment.userId, payment.ticketIds[0], payment.amountUsd ?? 0);
        }
      }),
    );
  }

  const otherTickets = await cancelValidTickets(deps, args.eventId, tell);
  await publishSeats(deps, args.eventId);
  await Promise.all(
    [...told].map(([userId, news]) => notifyHolder(deps, event.title, userId, news)),
  );
  return { cancelledTickets: paidTickets + otherTickets, refundsOwed };
}

/** An open payment of a cancelled event: its seats and credits go back, it is cancelled. */
async function stopHolding(deps: Deps, reference: string): Promise<void> {
  const { db } = deps;
  await db.runTransaction(async (tx) => {
    const payment = readPayment(await tx.get(db.collection(Collections.payments).doc(reference)));
    if (!isOpenPaymentStatus(payment.status)) return;
    tx.update(payment.ref, {
      ...(holdsAnything(payment) ? writeRelease(tx, db, payment) : {}),
      status: PaymentStatus.cancelled,
      cancelReason: 'event-cancelled',
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
}

/**
 * Every ticket of the event still valid (free ones, and any paid one without a refundable
 * payment) is cancelled; a free ticket's seat goes back to a shard of its tier. Each ticket is
 * written on condition it is as read, so a second run at once cannot give a seat back twice.
 */
async function cancelValidTickets(
  deps: Deps,
  eventId: string,
  tell: (userId: string, ticketId: string) => void,
): Promise<number> {
  const { db } = deps;
  const eventRef = db.collection(Collections.events).doc(eventId);
  let cancelled = 0;
  let conflicts = 0;
  while (conflicts < 5) {
    const [valid, shardDocs] = await Promise.all([
      db
        .collection(Collections.tickets)
        .where('eventId', '==', eventId)
        .where('status', '==', 'valid')
        .limit(TICKETS_PER_BATCH)
        .get(),
      eventRef.collection(Collections.seats).get(),
    ]);
    if (valid.empty) return cancelled;
    const shards = shardDocs.docs.map(readShard).filter((shard): shard is Shard => shard !== null);
    const batch = db.batch();
    const back = new Map<string, number>();
    for (const ticket of valid.docs) {
      batch.update(
        ticket.ref,
        { status: 'cancelled', cancelledAt: FieldValue.serverTimestamp() },
        { lastUpdateTime: ticket.updateTime },
      );
      if (ticket.get('paymentId') === null) takeBackSeat(ticket, shards, back);
    }
    moveSeats(
      batch,
      db,
      eventId,
      [...back].map(([shard, count]) => ({ shard, count })),
      'unsell',
    );
    try {
      await batch.commit();
    } catch (error) {
      // Another run cancelled some of them first: read again.
      if (!isConflict(error)) throw error;
      conflicts += 1;
      continue;
    }
    cancelled += valid.size;
    for (const ticket of valid.docs) tell(String(ticket.get('userId') ?? ''), ticket.id);
  }
  return cancelled;
}

/** A free ticket does not say which shard its seat came from: any shard of its tier sold it. */
function takeBackSeat(ticket: DocumentSnapshot, shards: Shard[], back: Map<string, number>) {
  const tierId = ticket.get('tierId') as unknown;
  const shard = shards.find(
    (candidate) =>
      candidate.tierId === tierId && candidate.sold - (back.get(candidate.id) ?? 0) > 0,
  );
  if (shard) back.set(shard.id, (back.get(shard.id) ?? 0) + 1);
}

async function notifyHolder(
  deps: Deps,
  title: string,
  userId: string,
  news: { ticketId: string; owedUsd: number },
) {
  try {
    const user = await deps.db.collection(Collections.users).doc(userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    await deps.push.sendTicketReady({
      userId,
      tokens,
      ticketId: news.ticketId,
      title: `${title} is cancelled`,
      body:
        news.owedUsd > 0
          ? `Your ticket is cancelled. Refund of $${news.owedUsd.toFixed(2)} on its way.`
          : 'Your ticket is cancelled.',
    });
  } catch (error) {
    deps.log.warn('cancellation push failed', { userId, error: String(error) });
  }
}
