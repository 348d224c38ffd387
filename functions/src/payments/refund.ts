import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import type { PaymentDeps } from './deps';
import { returnCredits, writeRelease } from './hold';
import { readPayment, type PaymentRecord } from './record';
import { publishSeats } from './sales-count';
import {
  Collections,
  MAX_TICKET_TRANSFERS,
  NotificationKind,
  PaymentStatus,
  type PaymentRefund,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import { addSold } from '../tickets/issue';
import { moveSeats } from '../tickets/seats';
import { requireAdmin } from '../users/profile';

// Giving a paid order back: its tickets stop admitting, its seats return to the tier and its
// credits to the balance. A reversal by the gateway comes here from settling; an administrator's
// refund (or an event's cancellation) comes here too, and since the gateway has no call that sends
// money back, that refund is recorded on the payment as owed, for finance to pay out.

type Stamp = Record<string, unknown>;

/** Who decided a refund the gateway does not make itself, and why. */
export interface RefundDecision {
  reason: string;
  decidedBy: string;
}

/**
 * Refunds a paid payment read in `tx`: tickets `refunded`, seats and credits back. With a
 * decision the money is owed to the buyer, and each ticket says how much of it is its own.
 */
export async function writeRefund(
  db: Firestore,
  tx: Transaction,
  payment: PaymentRecord,
  stamp: Stamp,
  decision?: RefundDecision,
): Promise<void> {
  const { ticketIds } = payment;
  const eventRef = db.collection(Collections.events).doc(payment.eventId || '_');
  const sold = payment.seatState === 'sold';
  // Paid, its seats not counted as sold yet: they are still held.
  const stillHeld = payment.seatState === 'held';
  const [eventSnap, ...tickets] = await tx.getAll(
    eventRef,
    ...ticketIds.map((id) => db.collection(Collections.tickets).doc(id)),
  );

  // A refunded ticket never admits; the pass shows it. One sent to a friend is refunded where it
  // went, and the sent one keeps saying it was sent.
  for (const ticket of await heldNow(tx, db, tickets)) {
    if (ticket.exists) {
      const paid = ticket.get('paidAmountUsd') as unknown;
      tx.update(ticket.ref, {
        status: 'refunded',
        refundedAt: FieldValue.serverTimestamp(),
        ...(decision ? { refundOwedUsd: typeof paid === 'number' ? paid : 0 } : {}),
      });
    }
  }
  // The money came back, so do the credits the order used and the seats it took.
  const credits = returnCredits(tx, db, payment.userId, payment.creditsDeducted);
  if (sold) {
    moveSeats(tx, db, payment.eventId, payment.seats, 'unsell');
  } else if (stillHeld) {
    moveSeats(tx, db, payment.eventId, payment.seats, 'release');
  } else if (eventSnap?.exists && payment.salesCounted) {
    // An order sold before the tier had shards: its seats were counted on the event itself.
    addSold(tx, eventRef, eventSnap, payment.tierId, -tickets.length);
  }
  tx.update(payment.ref, {
    ...stamp,
    status: PaymentStatus.refunded,
    creditsRestored: credits,
    ...(sold || stillHeld ? { seatState: 'released' } : {}),
    refundedAt: FieldValue.serverTimestamp(),
    ...(decision ? { refund: owed(payment.amountUsd ?? 0, decision) } : {}),
  });
}

/** Each ticket, or the ticket it was sent on as, followed as far as it went. */
async function heldNow(
  tx: Transaction,
  db: Firestore,
  tickets: (DocumentSnapshot | undefined)[],
): Promise<DocumentSnapshot[]> {
  let current = tickets.filter((ticket): ticket is DocumentSnapshot => ticket !== undefined);
  // Each sending makes one more ticket, and a ticket is sent a few times at most.
  for (let hop = 0; hop <= MAX_TICKET_TRANSFERS; hop += 1) {
    const next = (ticket: DocumentSnapshot) => {
      const id = ticket.get('transferredToTicketId') as unknown;
      return ticket.get('status') === 'transferred' && typeof id === 'string' && id !== ''
        ? id
        : null;
    };
    if (!current.some((ticket) => next(ticket) !== null)) return current;
    const followed = await Promise.all(
      current.map(async (ticket) => {
        const id = next(ticket);
        return id ? tx.get(db.collection(Collections.tickets).doc(id)) : ticket;
      }),
    );
    current = followed;
  }
  return current;
}

const owed = (amountUsd: number, decision: RefundDecision): PaymentRefund<unknown> => ({
  amountUsd,
  reason: decision.reason,
  decidedBy: decision.decidedBy,
  decidedAt: FieldValue.serverTimestamp(),
  status: 'owed',
});

/** What a decided refund did to one payment. */
export type RefundOutcome = 'refunded' | 'already' | 'not-paid';

/**
 * Refunds one payment by decision, exactly once: a paid one as above; one held for review (paid,
 * no tickets) gives back what it holds and owes the money; an open one is not refunded.
 */
export async function refundByDecision(
  db: Firestore,
  reference: string,
  decision: RefundDecision,
): Promise<{ outcome: RefundOutcome; payment: PaymentRecord }> {
  const paymentRef = db.collection(Collections.payments).doc(reference);
  return db.runTransaction(async (tx) => {
    const payment = readPayment(await tx.get(paymentRef));
    const stamp = { updatedAt: FieldValue.serverTimestamp() };
    if (payment.status === PaymentStatus.refunded) return { outcome: 'already', payment };
    if (payment.status === PaymentStatus.succeeded) {
      await writeRefund(db, tx, payment, stamp, decision);
      return { outcome: 'refunded', payment };
    }
    if (payment.status === PaymentStatus.review) {
      tx.update(paymentRef, {
        ...stamp,
        ...writeRelease(tx, db, payment),
        status: PaymentStatus.refunded,
        refundedAt: FieldValue.serverTimestamp(),
        refund: owed(payment.amountUsd ?? 0, decision),
      });
      return { outcome: 'refunded', payment };
    }
    return { outcome: 'not-paid', payment };
  });
}

const usd = (amount: number) => `$${amount.toFixed(2)}`;

/** Tells the buyer their order was given back; a failed push is only logged. */
export async function notifyRefund(
  deps: Pick<PaymentDeps, 'db' | 'push' | 'log'>,
  payment: PaymentRecord,
  owedUsd: number | null = null,
) {
  const ticketId = payment.ticketIds[0];
  if (!payment.userId || !ticketId) return;
  try {
    const user = await deps.db.collection(Collections.users).doc(payment.userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    const title = payment.eventTitle ?? 'ORVANE';
    const tickets = payment.ticketIds.length > 1 ? 'tickets are' : 'ticket is';
    const credits = payment.creditsDeducted > 0 ? ' and your credits are back' : '';
    await deps.push.sendTicketReady({
      userId: payment.userId,
      tokens,
      ticketId,
      kind: NotificationKind.payment,
      ...(owedUsd === null
        ? {
            title: 'Your payment was reversed',
            body: `${title}: your ${tickets} cancelled${credits}.`,
          }
        : {
            title: 'Your refund is on its way',
            body: `${title}: your ${tickets} cancelled${credits}. Refund of ${usd(owedUsd)} on its way.`,
          }),
    });
  } catch (error) {
    deps.log.warn('refund push failed', { reference: payment.id, error: String(error) });
  }
}

export interface RefundArgs {
  reference: string;
  reason: string;
}

export const MAX_REASON = 500;

/** A reason the buyer and finance will read: some words, not a novel. */
export function readReason(value: unknown, what: string): string {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (reason === '' || reason.length > MAX_REASON) {
    throw refuse(`Say in up to ${MAX_REASON} characters why ${what}.`);
  }
  return reason;
}

export function readRefundArgs(data: unknown): RefundArgs {
  const map = requestMap(data, ['reference', 'reason'], 'Send the payment reference and a reason.');
  if (!isDocumentId(map.reference)) throw refuse('Send the reference of the payment to refund.');
  return { reference: map.reference, reason: readReason(map.reason, 'it is refunded') };
}

/** The `refundPayment` callable's work: an administrator's refund, recorded under their uid. */
export async function refundPayment(
  deps: Pick<PaymentDeps, 'db' | 'push' | 'log'>,
  uid: string,
  args: RefundArgs,
): Promise<{ status: PaymentStatus | null }> {
  // Refunds are decided by administrators only.
  await requireAdmin(deps.db, uid, 'Only an ORVANE administrator can refund a payment.');
  return decideRefund(deps, args, uid);
}

/** Refunds one payment as `decidedBy` (an administrator's uid, or the review tool's reviewer). */
export async function decideRefund(
  deps: Pick<PaymentDeps, 'db' | 'push' | 'log'>,
  args: RefundArgs,
  decidedBy: string,
): Promise<{ status: PaymentStatus | null }> {
  const { db, log } = deps;
  const { outcome, payment } = await refundByDecision(db, args.reference, {
    reason: args.reason,
    decidedBy,
  });
  if (!payment.exists) {
    throw new HttpsError('not-found', 'There is no payment with this reference.');
  }
  if (outcome === 'not-paid') {
    throw new HttpsError(
      'failed-precondition',
      'This payment was never paid, so there is nothing to refund.',
    );
  }
  if (outcome === 'refunded') {
    log.info('payment refund owed', { reference: payment.id, decidedBy });
    await publishSeats(deps, payment.eventId);
    await notifyRefund(deps, payment, payment.amountUsd ?? 0);
  }
  return { status: PaymentStatus.refunded };
}
