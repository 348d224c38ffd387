import '../options';

import { HttpsError } from 'firebase-functions/https';

import { cancelEvent as cancel, readCancelArgs } from './cancel';
import type { CancelEventAnswer, RefundPaymentAnswer } from '../../../src/contract';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { readRefundArgs, refundPayment as refund } from '../payments/refund';
import { log, runtimeDeps } from '../payments/runtime';
import { PAYMENT_SECRETS } from '../settings';

// Cancelling an event and refunding a payment, as the app and the review tool call them. Neither
// asks the gateway anything; the payment settings are bound only because the payment code's
// collaborators are made from them.

const NO_GATEWAY_MS = 1_000;

function unexpected(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

export const cancelEvent = onCall<unknown, Promise<CancelEventAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 540 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readCancelArgs(request.data);
    try {
      return await cancel(runtimeDeps(NO_GATEWAY_MS), uid, args);
    } catch (error) {
      return unexpected('event cancellation', uid, error);
    }
  },
);

export const refundPayment = onCall<unknown, Promise<RefundPaymentAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 60 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readRefundArgs(request.data);
    try {
      return await refund(runtimeDeps(NO_GATEWAY_MS), uid, args);
    } catch (error) {
      return unexpected('refund', uid, error);
    }
  },
);
