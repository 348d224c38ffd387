import type { DocumentReference, DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';

import {
  isOpenPaymentStatus,
  PaymentStatus,
  paymentStatusOf,
  type PaymentDocument,
  type SeatTake,
} from '../../../src/contract';
import type { GatewayOutcome } from '../pesepay/status';

// A payment document as the payment code works with it, and the one table that says where a
// payment goes next. Reading never throws: a key that is missing or of the wrong type reads as
// its default, so a damaged document is settled as far as it can be, never crashes a settlement.

export interface PaymentRecord {
  id: string;
  ref: DocumentReference;
  exists: boolean;
  /** Null when the document holds no status the server writes. */
  status: PaymentStatus | null;
  /** Empty when missing, as are the event and the tier. */
  userId: string;
  eventId: string;
  tierId: string;
  /** At least 1. */
  quantity: number;
  /** What the card is charged; null when the document holds no number. */
  amountUsd: number | null;
  creditsToDeduct: number;
  creditsDeducted: number;
  pesepayStatusRaw: string | null;
  pesepayReferenceNumber: string | null;
  ticketIssued: boolean;
  ticketId: string | null;
  ticketIds: string[];
  salesPending: boolean;
  salesCounted: boolean;
  /** The seats the order took from its tier's shards; empty for orders from before shards. */
  seats: SeatTake[];
  seatState: 'held' | 'sold' | 'released' | null;
  holdExpiresAt: Timestamp | null;
  /** The credits were taken at opening and are held for the order. */
  creditsHeld: boolean;
  /** The copies of the event made at opening; null when missing. */
  eventTitle: string | null;
  eventVenue: string | null;
  eventBannerUrl: string | null;
  eventStartsAt: Timestamp | null;
  tierName: string | null;
  createdAt: Timestamp | null;
}

type Stored = Partial<Record<keyof PaymentDocument, unknown>>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const count = (value: unknown): number => Math.max(0, Math.trunc(finite(value) ?? 0));
const timestamp = (value: unknown): Timestamp | null =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as Timestamp)
    : null;

function seatTake(value: unknown): SeatTake[] {
  if (value === null || typeof value !== 'object') return [];
  const { shard, count: seats } = value as Record<string, unknown>;
  const n = count(seats);
  return typeof shard === 'string' && shard !== '' && n > 0 ? [{ shard, count: n }] : [];
}

export function readPayment(snapshot: DocumentSnapshot): PaymentRecord {
  const data: Stored = (snapshot.data() as Stored | undefined) ?? {};
  const quantity = Math.trunc(finite(data.quantity) ?? 0);
  return {
    id: snapshot.id,
    ref: snapshot.ref,
    exists: snapshot.exists,
    status: paymentStatusOf(data.status),
    userId: text(data.userId) ?? '',
    eventId: text(data.eventId) ?? '',
    tierId: text(data.tierId) ?? '',
    quantity: quantity >= 1 ? quantity : 1,
    amountUsd: finite(data.amountUsd),
    creditsToDeduct: count(data.creditsToDeduct),
    creditsDeducted: count(data.creditsDeducted),
    pesepayStatusRaw: text(data.pesepayStatusRaw),
    pesepayReferenceNumber: text(data.pesepayReferenceNumber),
    ticketIssued: data.ticketIssued === true,
    ticketId: text(data.ticketId),
    ticketIds: Array.isArray(data.ticketIds)
      ? data.ticketIds.filter((id): id is string => typeof id === 'string')
      : [],
    salesPending: data.salesPending === true,
    salesCounted: data.salesCounted === true,
    seats: Array.isArray(data.seats) ? data.seats.flatMap(seatTake) : [],
    seatState:
      data.seatState === 'held' || data.seatState === 'sold' || data.seatState === 'released'
        ? data.seatState
        : null,
    holdExpiresAt: timestamp(data.holdExpiresAt),
    creditsHeld: data.creditsHeld === true,
    eventTitle: text(data.eventTitle),
    eventVenue: text(data.eventVenue),
    eventBannerUrl: text(data.eventBannerUrl),
    eventStartsAt: timestamp(data.eventStartsAt),
    tierName: text(data.tierName),
    createdAt: timestamp(data.createdAt),
  };
}

/**
 * Who asks about a payment: the app's status poll, the gateway's callback, the stale sweep, or
 * the sweep's later look at a paid one (a reversal whose callback was lost).
 */
export type SettleSource = 'poll' | 'callback' | 'sweep' | 'recheck';

/**
 * What happened to a payment: the gateway's word on it, or what became of opening it (`opened`:
 * the gateway gave a checkout page; `open-refused`: it refused or we failed before asking;
 * `open-unanswered`: it never answered), or `abandoned`: it never got a gateway reference at all.
 */
export type PaymentOutcome =
  | GatewayOutcome
  | 'opened'
  | 'open-refused'
  | 'open-unanswered'
  | 'abandoned';

/**
 * `stay`: nothing to write. `note`: the status stands, only the gateway's word is kept. `move`:
 * the status changes and nothing else happens. `issue`: the tickets are issued and the credits
 * taken. `refund`: the tickets, credits and seats are given back. `to` is the status afterwards.
 */
export interface PaymentStep {
  action: 'stay' | 'note' | 'move' | 'issue' | 'refund';
  to: PaymentStatus | null;
}

const stay = (current: PaymentStatus | null): PaymentStep => ({ action: 'stay', to: current });
const move = (to: PaymentStatus): PaymentStep => ({ action: 'move', to });

/** Where a payment in `current` goes on `outcome`. */
export function nextPaymentStep(
  current: PaymentStatus | null,
  outcome: PaymentOutcome,
): PaymentStep {
  const open = isOpenPaymentStatus(current);
  switch (outcome) {
    case 'paid':
      // A late success still issues a closed payment's tickets: the money was taken. One waiting
      // for review is left to whoever reviews it.
      return current === PaymentStatus.succeeded ||
        current === PaymentStatus.refunded ||
        current === PaymentStatus.review
        ? stay(current)
        : { action: 'issue', to: PaymentStatus.succeeded };
    case 'reversed':
      if (current === PaymentStatus.succeeded) {
        return { action: 'refund', to: PaymentStatus.refunded };
      }
      return open ? move(PaymentStatus.failed) : stay(current);
    case 'cancelled':
      return open ? move(PaymentStatus.cancelled) : stay(current);
    case 'failed':
      return open ? move(PaymentStatus.failed) : stay(current);
    case 'in-flight':
    case 'unknown':
      return open ? { action: 'note', to: current } : stay(current);
    case 'opened':
      return current === PaymentStatus.initiating ? move(PaymentStatus.pending) : stay(current);
    case 'open-refused':
      return current === PaymentStatus.initiating ? move(PaymentStatus.failed) : stay(current);
    case 'open-unanswered':
      return current === PaymentStatus.initiating ? move(PaymentStatus.unknown) : stay(current);
    case 'abandoned':
      return open ? move(PaymentStatus.failed) : stay(current);
  }
}

/**
 * Whether asking the gateway could move the payment on. Polls and the sweep stop at a final
 * status; only the gateway's own callback can move a paid payment on (a reversal) or bring news
 * of a late success, and the sweep's later looks: at a paid one (a reversal) and at a cancelled
 * one (a payment the gateway's page took after all). A refund is final for everybody.
 */
export function asksGateway(current: PaymentStatus | null, source: SettleSource): boolean {
  if (current === PaymentStatus.refunded) return false;
  if (source === 'recheck') {
    return current === PaymentStatus.succeeded || current === PaymentStatus.cancelled;
  }
  return source === 'callback' || isOpenPaymentStatus(current);
}
