import '../options';

import { HttpsError, onRequest } from 'firebase-functions/https';
import { onSchedule } from 'firebase-functions/scheduler';

import { adminFirestore } from '../admin';
import { isAbsent, requestMap } from '../callable/input';
import { onCall } from '../callable/on-call';
import { PAYMENT_SECRETS, ticketPassPrivateKey } from '../settings';
import { readFreeTicketArgs, readPaymentStatusArgs } from './args';
import { cancelPayment as cancelByBuyer } from './cancel';
import { initiatePayment, readInitiateArgs } from './initiate';
import { listPaymentMethods } from './methods';
import { readPayment } from './record';
import { handleResultCallback } from './result-callback';
import { log, runtimeDeps } from './runtime';
import { settlePayment } from './settle';
import { sweepStalePayments } from './sweep';
import { UserErrors } from './user-errors';
import {
  type CancelPaymentAnswer,
  Collections,
  type FreeTicketAnswer,
  type InitiatePaymentAnswer,
  type PaymentMethodsAnswer,
  type PaymentStatusAnswer,
} from '../../../src/contract';
import { issueFreeTicket as issueFree } from '../tickets/free-ticket';

// The payment functions as the app calls them. The app waits 60 s for initiate and 15 s for a
// status poll, so each gateway call here gives up well before that.

const INITIATE_GATEWAY_MS = 20_000;
const CHECK_GATEWAY_MS = 8_000;

function signedInUid(auth: { uid: string } | undefined): string {
  if (!auth) throw UserErrors.signIn();
  return auth.uid;
}

export const initiatePesepayPayment = onCall<unknown, Promise<InitiatePaymentAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 60 },
  async (request) => {
    const uid = signedInUid(request.auth);
    const args = readInitiateArgs(request.data);
    return initiatePayment(runtimeDeps(INITIATE_GATEWAY_MS), uid, args);
  },
);

// The ways to pay the checkout offers now. Asked before every checkout, so the gateway's list is
// read from the instance's copy, a few minutes old at most.
export const paymentMethods = onCall<unknown, Promise<PaymentMethodsAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 30 },
  async (request) => {
    signedInUid(request.auth);
    if (!isAbsent(request.data)) {
      requestMap(request.data, [], 'The ways to pay take no arguments.');
    }
    return listPaymentMethods(runtimeDeps(CHECK_GATEWAY_MS));
  },
);

export const getPaymentStatus = onCall<unknown, Promise<PaymentStatusAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 30 },
  async (request) => {
    const uid = signedInUid(request.auth);
    const { reference } = readPaymentStatusArgs(request.data);
    const deps = runtimeDeps(CHECK_GATEWAY_MS);
    const payment = readPayment(
      await deps.db.collection(Collections.payments).doc(reference).get(),
    );
    // Someone else's payment reads as missing: a reference is no proof of ownership.
    if (!payment.exists || payment.userId !== uid) throw UserErrors.paymentNotFound();
    const result = await settlePayment(deps, reference, { source: 'poll' });
    return {
      reference,
      status: result.status,
      pesepayStatusRaw: result.pesepayStatusRaw,
      ticketIssued: result.ticketIssued,
      ticketId: result.ticketId,
    };
  },
);

// The buyer giving up a payment still open. It asks the gateway first, so its bound is a check's.
export const cancelPayment = onCall<unknown, Promise<CancelPaymentAnswer>>(
  { secrets: PAYMENT_SECRETS, timeoutSeconds: 30 },
  async (request) => {
    const uid = signedInUid(request.auth);
    const { reference } = readPaymentStatusArgs(request.data);
    return cancelByBuyer(runtimeDeps(CHECK_GATEWAY_MS), uid, reference);
  },
);

// The gateway sends each result once and does not retry, so the answer is always 200: an error
// status would tell it nothing it can act on. The settlement runs before answering because work
// after the answer may be cut off; check-payment is bounded by CHECK_GATEWAY_MS.
export const pesepayResult = onRequest(
  { secrets: PAYMENT_SECRETS, invoker: 'public', timeoutSeconds: 30 },
  async (req, res) => {
    if (req.method !== 'POST') {
      res.status(405).send('');
      return;
    }
    const raw = req.rawBody
      ? req.rawBody.toString('utf8')
      : typeof req.body === 'string'
        ? req.body
        : '';
    try {
      await handleResultCallback(runtimeDeps(CHECK_GATEWAY_MS), raw);
    } catch (error) {
      log.error('result callback failed', { error: String(error) });
    }
    res.status(200).send('');
  },
);

export const sweepPendingPayments = onSchedule(
  { schedule: 'every 5 minutes', secrets: PAYMENT_SECRETS, timeoutSeconds: 300 },
  async () => {
    await sweepStalePayments(runtimeDeps(CHECK_GATEWAY_MS), new Date());
  },
);

export const issueFreeTicket = onCall<unknown, Promise<FreeTicketAnswer>>(
  { secrets: [ticketPassPrivateKey] },
  async (request) => {
    const uid = signedInUid(request.auth);
    const { eventId, tierId, requestId } = readFreeTicketArgs(request.data);
    try {
      const ticketId = await issueFree(
        { db: adminFirestore(), passPrivateKey: ticketPassPrivateKey.value(), log },
        uid,
        eventId,
        tierId,
        requestId,
      );
      return { ticketId };
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      log.error('free ticket failed', { eventId, tierId, error: String(error) });
      throw new HttpsError('internal', "We couldn't reserve your ticket. Please try again.");
    }
  },
);
