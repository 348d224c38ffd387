import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { holdsAnything, writeRelease } from './hold';
import { lateTicketWords, notifyPaidWithoutSeats } from './late-notice';
import {
  asksGateway,
  nextPaymentStep,
  readPayment,
  type PaymentRecord,
  type SettleSource,
} from './record';
import { notifyRefund, writeRefund } from './refund';
import { countPendingSales, publishSeats } from './sales-count';
import { reversalCheckDelay } from './schedule';
import { Collections, PaymentStatus, type SeatTake } from '../../../src/contract';
import { readEvent } from '../events/record';
import type { PaymentCheck } from '../pesepay/client';
import { PesepayError } from '../pesepay/errors';
import { gatewayOutcome } from '../pesepay/status';
import { readReferralReward, writeReferralReward } from '../referrals/reward';
import { hashTicketCodes } from '../tickets/code-hash';
import { drawBackupCodes, splitCents, writeTickets, type TicketCopy } from '../tickets/issue';
import { moveSeats, planSeats, readShard, tierShards, type Shard } from '../tickets/seats';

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
  /** The gateway answered check-payment on this very call. */
  checked: boolean;
}

function resultOf(payment: PaymentRecord, issuedNow: string[] = [], checked = false): SettleResult {
  return {
    found: payment.exists,
    status: payment.status,
    pesepayStatusRaw: payment.pesepayStatusRaw,
    ticketIssued: payment.ticketIssued,
    ticketId: payment.ticketId,
    issuedNow,
    checked,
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
  const none: IssuedTickets = { ids: [], codes: [] };
  let issue = none;
  // A late success whose hold was given up takes its seats again; the tier must be split first.
  if (outcome === 'paid' && before.seatState !== 'held') await ensureShards(deps, before);

  await db.runTransaction(async (tx) => {
    issue = none;
    const payment = readPayment(await tx.get(paymentRef));
    const step = nextPaymentStep(payment.status, outcome);
    const stamp = {
      pesepayStatusRaw: word,
      pesepayReferenceNumber: referenceNumber,
      lastCheckedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    };
    const charged = payment.amountUsd;
    const gatewayAmount = check.amountUsd;
    if (
      step.action === 'issue' &&
      gatewayAmount !== null &&
      charged !== null &&
      Math.abs(gatewayAmount - charged) > 0.005
    ) {
      // Paid, but not what was opened: nothing is issued until someone looks at it.
      log.error('gateway amount differs from the charge', {
        reference,
        chargedUsd: charged,
        gatewayAmountUsd: gatewayAmount,
      });
      tx.update(paymentRef, {
        ...stamp,
        status: PaymentStatus.review,
        reviewReason: 'amount-mismatch',
        gatewayAmountUsd: gatewayAmount,
      });
      return;
    }

    if (step.action === 'issue') {
      issue = await issueForPayment(deps, tx, payment, {
        ...stamp,
        gatewayAmountUsd: gatewayAmount,
      });
    } else if (step.action === 'refund') {
      await writeRefund(deps.db, tx, payment, stamp);
    } else if (step.action === 'move') {
      // Failed or cancelled: the seats and credits it held go back at once.
      const released = holdsAnything(payment) ? writeRelease(tx, db, payment) : {};
      tx.update(paymentRef, { ...stamp, ...released, status: step.to });
    } else if (
      step.action === 'note' &&
      (payment.pesepayStatusRaw !== word || !payment.pesepayReferenceNumber)
    ) {
      tx.update(paymentRef, stamp); // still in flight: only the gateway's word is kept
    }
  });

  const issued = issue.ids;
  await hashTicketCodes(
    db,
    log,
    before.eventId,
    issued.map((id, i) => ({ id, code: issue.codes[i]! })),
  );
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
  // Money taken after the payment was seen to end: the buyer is told how it turned out.
  const late = before.status === PaymentStatus.cancelled;
  if (issued.length > 0) await notifyOwner(deps, settled, issued, late);
  if (late && settled.status === PaymentStatus.review) await notifyPaidWithoutSeats(deps, settled);
  if (settled.status === PaymentStatus.refunded && before.status !== PaymentStatus.refunded) {
    await publishSeats(deps, settled.eventId);
    await notifyRefund(deps, settled);
  }
  return resultOf(settled, [...issued], true);
}

type Stamp = Record<string, unknown>;

/** What one settlement issued: the tickets and their codes, in the same order. */
interface IssuedTickets {
  ids: string[];
  codes: string[];
}

async function issueForPayment(
  deps: PaymentDeps,
  tx: Transaction,
  payment: PaymentRecord,
  stamp: Stamp,
): Promise<IssuedTickets> {
  const { db, log } = deps;
  const { userId, eventId, tierId, quantity } = payment;
  const userRef = db.collection(Collections.users).doc(userId || '_');

  // Every read before any write, as transactions require. The event is read outside the
  // transaction: the tickets only copy its words, and locking it would queue every buyer of the
  // event behind each other. Seats come from the order's hold, or for a late success whose hold
  // was given up, from what the tier's shards have left.
  const held = payment.seatState === 'held';
  const [userSnap, eventSnap, tierShardsNow] = await Promise.all([
    tx.get(userRef),
    db.collection(Collections.events).doc(eventId).get(),
    held
      ? Promise.resolve([] as Shard[])
      : tx
          .get(db.collection(Collections.events).doc(eventId).collection(Collections.seats))
          .then((found) =>
            found.docs
              .map(readShard)
              .filter((shard): shard is Shard => shard !== null && shard.tierId === tierId),
          ),
  ]);

  if (eventSnap.get('status') === 'cancelled') {
    // Paid after its event was called off: no tickets for it; the money is for a refund.
    log.error('paid order for a cancelled event', { reference: payment.id, eventId });
    tx.update(payment.ref, {
      ...stamp,
      status: PaymentStatus.review,
      reviewReason: 'event-cancelled',
    });
    return { ids: [], codes: [] };
  }
  let takes: SeatTake[] = payment.seats;
  if (!held && tierShardsNow.length > 0) {
    const plan = planSeats(tierShardsNow, quantity);
    if (!plan.ok) {
      // Paid after its seats went to others: never charged for a seat it cannot have.
      log.error('paid order found no seats left', { reference: payment.id, eventId, tierId });
      tx.update(payment.ref, {
        ...stamp,
        status: PaymentStatus.review,
        reviewReason: 'no-seats',
      });
      return { ids: [], codes: [] };
    }
    takes = plan.takes;
  }
  const reward = (payment.amountUsd ?? 0) > 0 ? await readReferralReward(tx, db, userSnap) : null;
  const codes = await drawBackupCodes(tx, db, quantity);

  const event = readEvent(eventSnap);
  const tier = event?.tiers.find((candidate) => candidate.id === tierId);
  // What the payment copied at initiate stands in for an event or tier that has changed since.
  const copy: TicketCopy = {
    eventId,
    eventTitle: event?.title ?? payment.eventTitle ?? '',
    eventStartsAt: event?.startsAt ?? payment.eventStartsAt,
    eventVenue: event?.venueName ?? payment.eventVenue ?? '',
    eventBannerUrl: event?.bannerUrl ?? payment.eventBannerUrl ?? '',
    tierId,
    tierName: tier?.name ?? payment.tierName ?? '',
  };
  // Held seats become sold when the sale is counted (sales-count.ts), in one batch for every
  // waiting sale of the event: written here, every settlement of a rush would queue on the shards.
  if (!held && tierShardsNow.length > 0) moveSeats(tx, db, eventId, takes, 'take');
  const ticketIds = writeTickets(tx, db, {
    userId,
    copy,
    paidAmountsUsd: splitCents(payment.amountUsd ?? 0, quantity),
    backupCodes: codes,
    paymentId: payment.id,
    passPrivateKey: deps.passPrivateKey,
  });

  // Credits held since opening are spent now. An order opened before credits were held (or whose
  // hold was given up) takes them here, as far as the balance still has them.
  const wanted = payment.creditsToDeduct;
  let creditsDeducted = payment.creditsDeducted;
  if (!payment.creditsHeld) {
    const balanceValue = userSnap?.get('creditsBalance') as unknown;
    const balance = typeof balanceValue === 'number' ? Math.trunc(balanceValue) : 0;
    creditsDeducted = userSnap?.exists ? Math.min(wanted, Math.max(0, balance)) : 0;
    if (creditsDeducted > 0) tx.update(userRef, { creditsBalance: balance - creditsDeducted });
  }

  tx.update(payment.ref, {
    ...stamp,
    status: PaymentStatus.succeeded,
    ticketIssued: true,
    ticketId: ticketIds[0],
    ticketIds,
    creditsDeducted,
    creditsHeld: false,
    creditsShortfall: Math.max(0, wanted - creditsDeducted),
    seats: takes,
    seatState: held ? 'held' : tierShardsNow.length > 0 ? 'sold' : null,
    salesPending: true,
    salesCounted: false,
    succeededAt: FieldValue.serverTimestamp(),
    // Looked at again a few times, in case a reversal's callback is lost.
    nextCheckAt: Timestamp.fromMillis(Date.now() + reversalCheckDelay(0)),
    sweepChecks: 0,
  });
  if (reward) writeReferralReward(tx, reward, payment.id);
  if (creditsDeducted < wanted) {
    log.warn('paid order issued with fewer credits than it used', {
      reference: payment.id,
      creditsShortfall: wanted - creditsDeducted,
    });
  }
  return { ids: ticketIds, codes };
}

/** Splits the order's tier into shards if nobody has yet (orders opened before shards). */
async function ensureShards(deps: PaymentDeps, payment: PaymentRecord): Promise<void> {
  if (!payment.eventId) return;
  const event = readEvent(await deps.db.collection(Collections.events).doc(payment.eventId).get());
  const tier = event?.tiers.find((candidate) => candidate.id === payment.tierId);
  if (tier) await tierShards(deps.db, payment.eventId, tier);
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

async function notifyOwner(
  deps: PaymentDeps,
  payment: PaymentRecord,
  ticketIds: string[],
  late: boolean,
) {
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
      ...(late
        ? lateTicketWords(payment, ticketIds.length)
        : {
            title: ticketIds.length > 1 ? 'Your tickets are ready' : 'Your ticket is ready',
            body: `${title}: open it in My Tickets.`,
          }),
    });
  } catch (error) {
    // The tickets are issued; a failed push only means the app finds them by itself.
    deps.log.warn('ticket push failed', { reference: payment.id, error: String(error) });
  }
}
