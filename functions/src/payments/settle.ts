import { FieldValue, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { PAYMENTS } from './initiate';
import { countPendingSales } from './sales-count';
import type { PaymentCheck } from '../pesepay/client';
import { PesepayError } from '../pesepay/errors';
import { gatewayOutcome } from '../pesepay/status';
import {
  addSold,
  drawBackupCodes,
  readEvent,
  splitCents,
  writeTickets,
  type TicketCopy,
} from '../tickets/issue';

// The one way a payment moves on: the app's status poll, the gateway's result callback and the
// sweep of stale payments all come here. The gateway's check-payment answer is the only thing
// believed; the move itself happens in one transaction, so running twice at once issues once.
//
// That transaction touches only the buyer's own documents (the payment, their profile, the new
// tickets and codes): every sale of an event would otherwise lock its one document, and in a rush
// the settlements queue on that lock until they time out. The seats are counted on the event
// afterwards (sales-count.ts); whoever settles a paid order counts them, and the sweep finishes
// any count that could not be made then.

export type SettleSource = 'poll' | 'callback' | 'sweep';

/** Not yet decided: the gateway may still move these. */
const OPEN = new Set(['initiating', 'pending', 'unknown']);

export interface SettleResult {
  found: boolean;
  status: string | null;
  pesepayStatusRaw: string | null;
  ticketIssued: boolean;
  ticketId: string | null;
  /** Tickets issued by this very call (empty when another call or nobody issued them). */
  issuedNow: string[];
}

const field = (snapshot: DocumentSnapshot, key: string): string | null => {
  const value = snapshot.get(key) as unknown;
  return typeof value === 'string' ? value : null;
};

function resultOf(snapshot: DocumentSnapshot, issuedNow: string[] = []): SettleResult {
  return {
    found: snapshot.exists,
    status: field(snapshot, 'status'),
    pesepayStatusRaw: field(snapshot, 'pesepayStatusRaw'),
    ticketIssued: snapshot.get('ticketIssued') === true,
    ticketId: field(snapshot, 'ticketId'),
    issuedNow,
  };
}

export interface SettleOptions {
  source: SettleSource;
  /** The gateway's reference from a callback, for a payment whose initiate never answered. */
  referenceNumberHint?: string | null;
}

export async function settlePayment(
  deps: PaymentDeps,
  reference: string,
  options: SettleOptions,
): Promise<SettleResult> {
  const { db, log } = deps;
  const paymentRef = db.collection(PAYMENTS).doc(reference);
  const before = await paymentRef.get();
  if (!before.exists) return resultOf(before);

  const status = field(before, 'status') ?? '';
  // Polls and the sweep stop at a final state; only the gateway's own callback can move a paid
  // payment on (a reversal) or bring news of a late success.
  if (status === 'refunded' || (options.source !== 'callback' && !OPEN.has(status))) {
    // The app's poll never waits on the event's queue; the others may finish a count.
    if (options.source === 'sweep') await countSales(deps, before);
    return resultOf(before);
  }
  const referenceNumber =
    field(before, 'pesepayReferenceNumber') ?? options.referenceNumberHint ?? null;
  if (!referenceNumber) return resultOf(before);

  let check: PaymentCheck;
  try {
    check = await deps.gateway.check(referenceNumber);
  } catch (error) {
    if (!(error instanceof PesepayError)) throw error;
    log.warn('payment check failed', { reference, source: options.source, error: error.message });
    return resultOf(before);
  }
  if (check.merchantReference && check.merchantReference !== reference) {
    log.error('gateway payment belongs to another reference', {
      reference,
      referenceNumber,
      merchantReference: check.merchantReference,
    });
    return resultOf(before);
  }

  const word = check.transactionStatus.trim().toUpperCase();
  const outcome = gatewayOutcome(word);
  const issued: string[] = [];

  await db.runTransaction(async (tx) => {
    issued.length = 0;
    const payment = await tx.get(paymentRef);
    const current = field(payment, 'status') ?? '';
    const stamp = {
      pesepayStatusRaw: word,
      pesepayReferenceNumber: referenceNumber,
      lastCheckedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    };

    if (outcome === 'paid' && current !== 'succeeded' && current !== 'refunded') {
      const charged = Number(payment.get('amountUsd'));
      if (check.amountUsd !== null && Math.abs(check.amountUsd - charged) > 0.005) {
        // Still issued (the money is taken), but someone must look at it.
        log.error('gateway amount differs from the charge', {
          reference,
          chargedUsd: charged,
          gatewayAmountUsd: check.amountUsd,
        });
      }
      issued.push(
        ...(await issueForPayment(deps, tx, payment, {
          ...stamp,
          gatewayAmountUsd: check.amountUsd,
        })),
      );
    } else if (outcome === 'reversed' && current === 'succeeded') {
      await refundPayment(deps, tx, payment, stamp);
    } else if (OPEN.has(current)) {
      if (outcome === 'cancelled') tx.update(paymentRef, { ...stamp, status: 'cancelled' });
      else if (outcome === 'failed' || outcome === 'reversed') {
        tx.update(paymentRef, { ...stamp, status: 'failed' });
      } else if (
        field(payment, 'pesepayStatusRaw') !== word ||
        !field(payment, 'pesepayReferenceNumber')
      ) {
        tx.update(paymentRef, stamp); // still in flight: only the gateway's word is kept
      }
    }
  });

  const settled = await paymentRef.get();
  if (issued.length > 0 || options.source !== 'poll') await countSales(deps, settled);
  if (settled.get('status') !== status) {
    log.info('payment settled', {
      reference,
      source: options.source,
      from: status,
      to: settled.get('status'),
      gatewayStatus: word,
      ticketsIssued: issued.length,
    });
  }
  if (issued.length > 0) await notifyOwner(deps, settled, issued);
  return resultOf(settled, [...issued]);
}

type Stamp = Record<string, unknown>;

async function issueForPayment(
  deps: PaymentDeps,
  tx: Transaction,
  payment: DocumentSnapshot,
  stamp: Stamp,
): Promise<string[]> {
  const { db, log } = deps;
  const userId = field(payment, 'userId') ?? '';
  const eventId = field(payment, 'eventId') ?? '';
  const tierId = field(payment, 'tierId') ?? '';
  const quantity = Number(payment.get('quantity')) || 1;
  const userRef = db.collection('users').doc(userId);

  // Every read before any write, as transactions require. The event is read outside the
  // transaction: the tickets only copy its words, and locking it would queue every buyer of the
  // event behind each other.
  const [userSnap, eventSnap] = await Promise.all([
    tx.get(userRef),
    db.collection('events').doc(eventId).get(),
  ]);
  const codes = await drawBackupCodes(tx, db, quantity);

  const event = readEvent(eventSnap);
  const tier = event?.tiers.find((candidate) => candidate.id === tierId);
  // A paid order always gets its tickets: what the payment copied at initiate stands in for an
  // event or tier that has changed since.
  const copy: TicketCopy = {
    eventId,
    eventTitle: event?.title ?? field(payment, 'eventTitle') ?? '',
    eventStartsAt:
      event?.startsAt ?? (payment.get('eventStartsAt') as TicketCopy['eventStartsAt']) ?? null,
    eventVenue: event?.venueName ?? field(payment, 'eventVenue') ?? '',
    eventBannerUrl: event?.bannerUrl ?? field(payment, 'eventBannerUrl') ?? '',
    tierId,
    tierName: tier?.name ?? field(payment, 'tierName') ?? '',
  };
  const ticketIds = writeTickets(tx, db, {
    userId,
    copy,
    paidAmountsUsd: splitCents(Number(payment.get('amountUsd')) || 0, quantity),
    backupCodes: codes,
    paymentId: payment.id,
    signingKey: deps.qrSigningKey,
  });

  // Credits are taken here, once: this branch runs only while the payment is not yet succeeded.
  const wanted = Math.max(0, Math.trunc(Number(payment.get('creditsToDeduct')) || 0));
  const balanceValue = userSnap?.get('creditsBalance') as unknown;
  const balance = typeof balanceValue === 'number' ? Math.trunc(balanceValue) : 0;
  const creditsDeducted = userSnap?.exists ? Math.min(wanted, Math.max(0, balance)) : 0;
  if (creditsDeducted > 0) tx.update(userRef, { creditsBalance: balance - creditsDeducted });

  tx.update(payment.ref, {
    ...stamp,
    status: 'succeeded',
    ticketIssued: true,
    ticketId: ticketIds[0],
    ticketIds,
    creditsDeducted,
    creditsShortfall: wanted - creditsDeducted,
    salesPending: true,
    salesCounted: false,
    succeededAt: FieldValue.serverTimestamp(),
  });
  if (creditsDeducted < wanted) {
    log.warn('paid order issued with fewer credits than it used', {
      reference: payment.id,
      creditsShortfall: wanted - creditsDeducted,
    });
  }
  return ticketIds;
}

/** Counts the seats of a paid order (and of any other waiting for the same event). */
async function countSales(deps: PaymentDeps, payment: DocumentSnapshot): Promise<void> {
  if (payment.get('salesPending') !== true) return;
  try {
    await countPendingSales(deps, field(payment, 'eventId') ?? '');
  } catch (error) {
    // The tickets are issued; the sweep counts the seats later.
    deps.log.warn('seats of a paid order not counted yet', {
      reference: payment.id,
      error: String(error),
    });
  }
}

async function refundPayment(
  deps: PaymentDeps,
  tx: Transaction,
  payment: DocumentSnapshot,
  stamp: Stamp,
): Promise<void> {
  const { db } = deps;
  const ticketIds =
    (payment.get('ticketIds') as unknown[] | undefined)?.filter(
      (id): id is string => typeof id === 'string',
    ) ?? [];
  const eventRef = db.collection('events').doc(field(payment, 'eventId') ?? '');
  const userRef = db.collection('users').doc(field(payment, 'userId') ?? '');
  const [eventSnap, userSnap, ...tickets] = await tx.getAll(
    eventRef,
    userRef,
    ...ticketIds.map((id) => db.collection('tickets').doc(id)),
  );

  for (const ticket of tickets) {
    if (ticket?.exists) {
      tx.update(ticket.ref, { status: 'refunded', refundedAt: FieldValue.serverTimestamp() });
    }
  }
  // The money came back, so do the credits the order used and the seats it held.
  const credits = Math.max(0, Math.trunc(Number(payment.get('creditsDeducted')) || 0));
  const balanceValue = userSnap?.get('creditsBalance') as unknown;
  if (credits > 0 && userSnap?.exists) {
    const balance = typeof balanceValue === 'number' ? Math.trunc(balanceValue) : 0;
    tx.update(userRef, { creditsBalance: balance + credits });
  }
  if (eventSnap?.exists && payment.get('salesCounted') === true) {
    addSold(tx, eventRef, eventSnap, field(payment, 'tierId') ?? '', -tickets.length);
  }
  tx.update(payment.ref, {
    ...stamp,
    status: 'refunded',
    creditsRestored: credits,
    refundedAt: FieldValue.serverTimestamp(),
  });
}

async function notifyOwner(deps: PaymentDeps, payment: DocumentSnapshot, ticketIds: string[]) {
  const userId = field(payment, 'userId');
  const ticketId = ticketIds[0];
  if (!userId || !ticketId) return;
  try {
    const user = await deps.db.collection('users').doc(userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    const title = field(payment, 'eventTitle') ?? 'ORVANE';
    await deps.push.sendTicketReady({
      userId,
      tokens,
      ticketId,
      title: ticketIds.length > 1 ? 'Your tickets are ready' : 'Your ticket is ready',
      body: `${title}: open it in My Tickets.`,
    });
  } catch (error) {
    // The tickets are issued; a failed push only means the app finds them by itself.
    deps.log.warn('ticket push failed', { reference: payment.id, error: String(error) });
  }
}
