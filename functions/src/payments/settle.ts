import { FieldValue, type Transaction } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import {
  asksGateway,
  nextPaymentStep,
  readPayment,
  type PaymentRecord,
  type SettleSource,
} from './record';
import { countPendingSales } from './sales-count';
import { Collections, PaymentStatus } from '../../../src/contract';
import { readEvent } from '../events/record';
import type { PaymentCheck } from '../pesepay/client';
import { PesepayError } from '../pesepay/errors';
import { gatewayOutcome } from '../pesepay/status';
import {
  addSold,
  drawBackupCodes,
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

export interface SettleResult {
  found: boolean;
  status: PaymentStatus | null;
  pesepayStatusRaw: string | null;
  ticketIssued: boolean;
  ticketId: string | null;
  /** Tickets issued by this very call (empty when another call or nobody issued them). */
  issuedNow: string[];
}

function resultOf(payment: PaymentRecord, issuedNow: string[] = []): SettleResult {
  return {
    found: payment.exists,
    status: payment.status,
    pesepayStatusRaw: payment.pesepayStatusRaw,
    ticketIssued: payment.ticketIssued,
    ticketId: payment.ticketId,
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
  const paymentRef = db.collection(Collections.payments).doc(reference);
  const before = readPayment(await paymentRef.get());
  if (!before.exists) return resultOf(before);

  if (!asksGateway(before.status, options.source)) {
    // The app's poll never waits on the event's queue; the others may finish a count.
    if (options.source === 'sweep') await countSales(deps, before);
    return resultOf(before);
  }
  const referenceNumber = before.pesepayReferenceNumber ?? options.referenceNumberHint ?? null;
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
    const payment = readPayment(await tx.get(paymentRef));
    const step = nextPaymentStep(payment.status, outcome);
    const stamp = {
      pesepayStatusRaw: word,
      pesepayReferenceNumber: referenceNumber,
      lastCheckedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    };

    if (step.action === 'issue') {
      const charged = payment.amountUsd;
      if (
        check.amountUsd !== null &&
        charged !== null &&
        Math.abs(check.amountUsd - charged) > 0.005
      ) {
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
    } else if (step.action === 'refund') {
      await refundPayment(deps, tx, payment, stamp);
    } else if (step.action === 'move') {
      tx.update(paymentRef, { ...stamp, status: step.to });
    } else if (
      step.action === 'note' &&
      (payment.pesepayStatusRaw !== word || !payment.pesepayReferenceNumber)
    ) {
      tx.update(paymentRef, stamp); // still in flight: only the gateway's word is kept
    }
  });

  const settled = readPayment(await paymentRef.get());
  if (issued.length > 0 || options.source !== 'poll') await countSales(deps, settled);
  if (settled.status !== before.status) {
    log.info('payment settled', {
      reference,
      source: options.source,
      from: before.status,
      to: settled.status,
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
  payment: PaymentRecord,
  stamp: Stamp,
): Promise<string[]> {
  const { db, log } = deps;
  const { userId, eventId, tierId, quantity } = payment;
  const userRef = db.collection(Collections.users).doc(userId);

  // Every read before any write, as transactions require. The event is read outside the
  // transaction: the tickets only copy its words, and locking it would queue every buyer of the
  // event behind each other.
  const [userSnap, eventSnap] = await Promise.all([
    tx.get(userRef),
    db.collection(Collections.events).doc(eventId).get(),
  ]);
  const codes = await drawBackupCodes(tx, db, quantity);

  const event = readEvent(eventSnap);
  const tier = event?.tiers.find((candidate) => candidate.id === tierId);
  // A paid order always gets its tickets: what the payment copied at initiate stands in for an
  // event or tier that has changed since.
  const copy: TicketCopy = {
    eventId,
    eventTitle: event?.title ?? payment.eventTitle ?? '',
    eventStartsAt: event?.startsAt ?? payment.eventStartsAt,
    eventVenue: event?.venueName ?? payment.eventVenue ?? '',
    eventBannerUrl: event?.bannerUrl ?? payment.eventBannerUrl ?? '',
    tierId,
    tierName: tier?.name ?? payment.tierName ?? '',
  };
  const ticketIds = writeTickets(tx, db, {
    userId,
    copy,
    paidAmountsUsd: splitCents(payment.amountUsd ?? 0, quantity),
    backupCodes: codes,
    paymentId: payment.id,
    signingKey: deps.qrSigningKey,
  });

  // Credits are taken here, once: this branch runs only while the payment is not yet succeeded.
  const wanted = payment.creditsToDeduct;
  const balanceValue = userSnap?.get('creditsBalance') as unknown;
  const balance = typeof balanceValue === 'number' ? Math.trunc(balanceValue) : 0;
  const creditsDeducted = userSnap?.exists ? Math.min(wanted, Math.max(0, balance)) : 0;
  if (creditsDeducted > 0) tx.update(userRef, { creditsBalance: balance - creditsDeducted });

  tx.update(payment.ref, {
    ...stamp,
    status: PaymentStatus.succeeded,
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
async function countSales(deps: PaymentDeps, payment: PaymentRecord): Promise<void> {
  if (!payment.salesPending) return;
  try {
    await countPendingSales(deps, payment.eventId);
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
  payment: PaymentRecord,
  stamp: Stamp,
): Promise<void> {
  const { db } = deps;
  const { ticketIds } = payment;
  const eventRef = db.collection(Collections.events).doc(payment.eventId);
  const userRef = db.collection(Collections.users).doc(payment.userId);
  const [eventSnap, userSnap, ...tickets] = await tx.getAll(
    eventRef,
    userRef,
    ...ticketIds.map((id) => db.collection(Collections.tickets).doc(id)),
  );

  for (const ticket of tickets) {
    if (ticket?.exists) {
      tx.update(ticket.ref, { status: 'refunded', refundedAt: FieldValue.serverTimestamp() });
    }
  }
  // The money came back, so do the credits the order used and the seats it held.
  const credits = payment.creditsDeducted;
  const balanceValue = userSnap?.get('creditsBalance') as unknown;
  if (credits > 0 && userSnap?.exists) {
    const balance = typeof balanceValue === 'number' ? Math.trunc(balanceValue) : 0;
    tx.update(userRef, { creditsBalance: balance + credits });
  }
  if (eventSnap?.exists && payment.salesCounted) {
    addSold(tx, eventRef, eventSnap, payment.tierId, -tickets.length);
  }
  tx.update(payment.ref, {
    ...stamp,
    status: PaymentStatus.refunded,
    creditsRestored: credits,
    refundedAt: FieldValue.serverTimestamp(),
  });
}

async function notifyOwner(deps: PaymentDeps, payment: PaymentRecord, ticketIds: string[]) {
  const { userId } = payment;
  const ticketId = ticketIds[0];
  if (!userId || !ticketId) return;
  try {
    const user = await deps.db.collection(Collections.users).doc(userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    const title = payment.eventTitle ?? 'ORVANE';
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
