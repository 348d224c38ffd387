import type { PaymentDeps } from './deps';
import type { PaymentRecord } from './record';
import { Collections, NotificationKind } from '../../../src/contract';

// What a buyer is told when a payment they saw end (cancelled by them, or its hold given up) is
// taken by the gateway after all: their tickets are ready, or, with no seats left, the payment
// waits for its refund.

export const LATE_TITLE = 'Your payment went through after all';

export function lateTicketWords(payment: PaymentRecord, tickets: number) {
  const ready = tickets > 1 ? 'Your tickets are ready' : 'Your ticket is ready';
  return {
    title: LATE_TITLE,
    body: `${payment.eventTitle ?? 'ORVANE'}: ${ready} in My Tickets.`,
    kind: NotificationKind.payment,
  };
}

/** Tells the buyer the late payment found no seats; a failed push is only logged. */
export async function notifyPaidWithoutSeats(
  deps: Pick<PaymentDeps, 'db' | 'push' | 'log'>,
  payment: PaymentRecord,
): Promise<void> {
  if (!payment.userId) return;
  try {
    const user = await deps.db.collection(Collections.users).doc(payment.userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    await deps.push.sendTicketReady({
      userId: payment.userId,
      tokens,
      ticketId: '',
      kind: NotificationKind.payment,
      title: LATE_TITLE,
      body: `${payment.eventTitle ?? 'ORVANE'}: the tickets went to others meanwhile. We'll check your payment and refund it.`,
    });
  } catch (error) {
    deps.log.warn('late payment push failed', { reference: payment.id, error: String(error) });
  }
}
