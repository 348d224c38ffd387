// The payment as the server keeps it. Only the server asks the gateway how a payment went; the
// app believes the status and `ticketIssued` the server writes on the payment's document.

import type { InitiatePaymentRequest, MobileMethodId, PaymentStatus } from '@/contract';

export { PaymentStatus } from '@/contract';

/** What the app reads of a payment document while it waits. */
export interface PaymentDocument {
  /** Null when missing or not one of the server's words. */
  status: PaymentStatus | null;
  ticketIssued: boolean;
  /** The order's first ticket, once issued; null when absent or naming no document. */
  ticketId: string | null;
}

/**
 * The order a payment is opened for; the server prices it again before taking any money. The
 * request id belongs to the tap that sends it, not to the order.
 */
export type OrderRequest = Omit<InitiatePaymentRequest, 'requestId'>;

/** A mobile payment's wait: the payer approves a prompt on their phone. */
export interface MobilePrompt {
  readonly method: MobileMethodId;
  /** What the payer is asked to do, in the gateway's words when it gave some. */
  readonly message: string;
  /** How long the prompt waits on the phone; null when the gateway did not say. */
  readonly seconds: number | null;
}

export const PaymentOutcome = {
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
  timedOut: 'timedOut',
  /** Paid, but not as opened: the server issues nothing until someone has looked at it. */
  review: 'review',
} as const;
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

export interface PaymentResult {
  outcome: PaymentOutcome;
  /** Only with `succeeded`, and only when the server named the ticket. */
  ticketId: string | null;
  /** Cancelled by the user in the app, while the gateway's page could still take the money. */
  inApp?: true;
}

/**
 * How a payment ended, or null while it has not: paid once its tickets are issued, otherwise
 * only a failed, cancelled or review status is final.
 */
export function paymentResultOf(payment: PaymentDocument): PaymentResult | null {
  if (payment.ticketIssued) return { outcome: 'succeeded', ticketId: payment.ticketId };
  if (payment.status === 'failed') return { outcome: 'failed', ticketId: null };
  if (payment.status === 'cancelled') return { outcome: 'cancelled', ticketId: null };
  if (payment.status === 'review') return { outcome: 'review', ticketId: null };
  return null;
}

/** A paid order as the success screen tells it: every ticket issued, and what was charged. */
export interface PaidOrder {
  /** In the order the server issued them; an older payment names only its first. */
  readonly ticketIds: readonly string[];
  /** What the card or wallet was charged; null when the document does not say. */
  readonly amountUsd: number | null;
}

/** The payment's reference as people read it: its first 8 characters. */
export const shortReferenceOf = (reference: string): string =>
  reference.length >= 8 ? `${reference.slice(0, 8)}…` : reference;
