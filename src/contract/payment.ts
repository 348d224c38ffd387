/**
 * A `payments` document: written only by the server, read by the buyer's app. Its id is our own
 * reference for the payment, the one the gateway is given as the merchant reference.
 */

/** Every status the server writes. */
export const PaymentStatus = {
  /** Recorded, the gateway not asked yet. */
  initiating: 'initiating',
  /** The gateway opened its checkout page; the buyer may be paying. */
  pending: 'pending',
  /** The gateway was asked and never answered: only a later check can tell. */
  unknown: 'unknown',
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
  /** Paid, then reversed by the gateway: the tickets are refunded. */
  refunded: 'refunded',
  /**
   * The gateway says it was paid, but not as opened (another amount, or after its seats were
   * given up with none left): nothing is issued until someone looks at it.
   */
  review: 'review',
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Not decided yet: the gateway may still move a payment on from these. */
export const openPaymentStatuses: readonly PaymentStatus[] = Object.freeze([
  PaymentStatus.initiating,
  PaymentStatus.pending,
  PaymentStatus.unknown,
]);

const statuses = new Set<string>(Object.values(PaymentStatus));

/** The stored status, if it is one the server writes. */
export function paymentStatusOf(value: unknown): PaymentStatus | null {
  return typeof value === 'string' && statuses.has(value) ? (value as PaymentStatus) : null;
}

/** How a buyer pays: the gateway's card page, or a prompt on their own phone (mobile money). */
export const PaymentMethodIds = ['card', 'ecocash', 'onemoney', 'innbucks'] as const;
export type PaymentMethodId = (typeof PaymentMethodIds)[number];
export type MobileMethodId = Exclude<PaymentMethodId, 'card'>;

export const isPaymentMethodId = (value: unknown): value is PaymentMethodId =>
  typeof value === 'string' && (PaymentMethodIds as readonly string[]).includes(value);
export const isMobileMethodId = (value: unknown): value is MobileMethodId =>
  isPaymentMethodId(value) && value !== 'card';

/** The names people know the methods by. */
export const PaymentMethodNames: Record<PaymentMethodId, string> = {
  card: 'Card',
  ecocash: 'EcoCash',
  onemoney: 'OneMoney',
  innbucks: 'InnBucks',
};

export const isOpenPaymentStatus = (status: PaymentStatus | null): boolean =>
  status !== null && openPaymentStatuses.includes(status);

/**
 * The document's keys as the server writes them. `Time` is the store's timestamp type (the
 * server's `Timestamp`, a field value while writing, a `Date` once the app has read it).
 */
export interface PaymentDocument<Time = unknown> {
  userId: string;
  eventId: string;
  tierId: string;
  quantity: number;
  method: PaymentMethodId;
  /** For a mobile method: the number the gateway prompted, as +263 and nine digits. */
  payerPhone?: string;
  currencyCode: 'USD';
  unitPriceUsd: number;
  subtotalUsd: number;
  serviceFeeUsd: number;
  creditsAppliedUsd: number;
  /** Whole credits the order takes from the balance once it is paid. */
  creditsToDeduct: number;
  /** What the card is charged. */
  amountUsd: number;
  /** The total the app showed, kept beside the server's own. */
  clientAmountUsd: number;
  /** Copies of the event at opening, standing in for an event changed since. */
  eventTitle: string;
  eventVenue: string;
  eventStartsAt: Time | null;
  eventBannerUrl: string;
  tierName: string;
  status: PaymentStatus;
  /** The gateway's last status word, in capitals. */
  pesepayStatusRaw: string | null;
  /** The gateway's own reference, once it has answered. */
  pesepayReferenceNumber: string | null;
  pollUrl: string | null;
  redirectUrl: string | null;
  ticketIssued: boolean;
  ticketId: string | null;
  ticketIds: string[];
  createdAt: Time;
  updatedAt: Time;
  /** Set when opening failed: the error's name, `internal` or `no-gateway-reference`. */
  failureReason?: string;
  lastCheckedAt?: Time;
  /** What the gateway says was paid. */
  gatewayAmountUsd?: number | null;
  succeededAt?: Time;
  creditsDeducted?: number;
  /** Credits the order used that the balance no longer held when it was paid. */
  creditsShortfall?: number;
  /** Paid, its seats not yet counted on the event. */
  salesPending?: boolean;
  salesCounted?: boolean;
  /** Seats issued beyond what the tier had left. */
  oversold?: number;
  refundedAt?: Time;
  creditsRestored?: number;
  /** The app's id for the tap that opened it: the same id answers this payment again. */
  requestId?: string;
  /** The order's seats, shard by shard: held while it is open, sold once paid. */
  seats?: SeatTake[];
  /** `released`: given back (failed, cancelled, lapsed or refunded). */
  seatState?: 'held' | 'sold' | 'released';
  /** When the hold lapses unless the gateway says it was paid. */
  holdExpiresAt?: Time;
  /** The credits were taken from the balance at opening and are held for the order. */
  creditsHeld?: boolean;
  /** Why a payment is in `review`. */
  reviewReason?: 'amount-mismatch' | 'no-seats' | 'event-cancelled';
  /** When the stale sweep next asks the gateway about it. */
  nextCheckAt?: Time;
  /** A refund decided by an administrator or an event's cancellation, paid outside the gateway. */
  refund?: PaymentRefund<Time>;
}

/** Seats taken from one shard of a tier's inventory. */
export interface SeatTake {
  shard: string;
  count: number;
}

/** A refund the gateway cannot make: owed to the buyer until finance pays it out. */
export interface PaymentRefund<Time = unknown> {
  amountUsd: number;
  reason: string;
  /** The uid of whoever decided it, or the review tool's reviewer name. */
  decidedBy: string;
  decidedAt: Time;
  status: 'owed' | 'paid';
  /** Set when finance paid it out (through the review tool): who, when, and how. */
  paidBy?: string;
  paidAt?: Time;
  note?: string;
}
