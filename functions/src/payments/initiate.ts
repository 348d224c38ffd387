import { setTimeout as sleep } from 'node:timers/promises';

import { FieldValue, Timestamp, type DocumentReference } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { writeRelease } from './hold';
import {
  DEFAULT_PROCESSING_MESSAGE,
  MOBILE_PROMPT_SECONDS,
  nationalNumber,
  offeredMobileMethod,
  processingMessageOf,
  requirePaymentsSetUp,
  withinLimits,
  zimbabweMobileNumber,
} from './methods';
import { nextPaymentStep, readPayment, type PaymentRecord } from './record';
import { SWEEP_AFTER_MS } from './schedule';
import { UserErrors } from './user-errors';
import {
  Collections,
  type InitiatePaymentAnswer,
  isMobileMethodId,
  isPaymentMethodId,
  type PaymentDocument,
  type PaymentMethodId,
  PaymentStatus,
  PlatformConfig,
  platformConfigDocId,
  repriceOrder,
  totalsAgree,
} from '../../../src/contract';
import { isAbsent, isDocumentId, requestMap } from '../callable/input';
import { isConflict, pauseBeforeRetry } from '../conditional-writes';
import { readEvent } from '../events/record';
import { PesepayError, PesepayHttpError, PesepayRefusedError } from '../pesepay/errors';
import { isRequestId } from '../tickets/request-id';
import { salesClosed } from '../tickets/sales-window';
import { batchTakes, planSeats, SEAT_ATTEMPTS, tierShards } from '../tickets/seats';

export const MAX_TICKETS_PER_ORDER = 10;

export interface InitiateArgs {
  eventId: string;
  tierId: string;
  quantity: number;
  amountUsd: number;
  creditsAppliedUsd: number;
  /** `card` when absent. */
  method?: PaymentMethodId;
  /** For a mobile method: the number to prompt, as +263 and nine digits. */
  payerPhone?: string;
  /** Made once per tap by the app: asking again with it is the same request. */
  requestId?: string;
}

const INITIATE_FIELDS = [
  'eventId',
  'tierId',
  'quantity',
  'amountUsd',
  'creditsAppliedUsd',
  'method',
  'payerPhone',
  'requestId',
];

const isId = (value: unknown): value is string =>
  isDocumentId(value) && value.trim() !== '' && value.length <= 200;

/** Checks the app's arguments; every refusal is an HttpsError with a sentence. */
export function readInitiateArgs(data: unknown): InitiateArgs {
  const map = requestMap(data, INITIATE_FIELDS, UserErrors.chooseTier().message);
  if (!isId(map.eventId) || !isId(map.tierId)) throw UserErrors.chooseTier();
  const quantity = map.quantity;
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > MAX_TICKETS_PER_ORDER
  ) {
    throw UserErrors.quantity();
  }
  const amountUsd = map.amountUsd;
  if (typeof amountUsd !== 'number' || !Number.isFinite(amountUsd) || amountUsd < 0) {
    throw UserErrors.amount();
  }
  const credits = map.creditsAppliedUsd ?? 0;
  if (typeof credits !== 'number' || !Number.isFinite(credits)) throw UserErrors.amount();
  const method = isAbsent(map.method) ? 'card' : map.method;
  if (!isPaymentMethodId(method)) throw UserErrors.method();
  let payerPhone: string | null = null;
  if (isMobileMethodId(method)) {
    const typed = map.payerPhone;
    payerPhone =
      typeof typed === 'string' && typed.length <= 40 ? zimbabweMobileNumber(typed) : null;
    if (!payerPhone) throw UserErrors.payerPhone();
  }
  const requestId = map.requestId;
  if (!isAbsent(requestId) && !isRequestId(requestId)) throw UserErrors.requestId();
  return {
    eventId: map.eventId,
    tierId: map.tierId,
    quantity,
    amountUsd,
    creditsAppliedUsd: Math.max(0, credits),
    method,
    ...(payerPhone ? { payerPhone } : {}),
    ...(isAbsent(requestId) ? {} : { requestId }),
  };
}

/**
 * Opens a payment: re-prices the order, records it under a reference of our own and asks the
 * gateway for a checkout page (a card) or to prompt the payer's phone (mobile money). Nothing is
 * written before every check has passed.
 */
export async function initiatePayment(
  deps: PaymentDeps,
  uid: string,
  args: InitiateArgs,
): Promise<InitiatePaymentAnswer> {
  const { db, log } = deps;
  requirePaymentsSetUp(deps);
  const method = args.method ?? 'card';
  // Read again for callers that bring their own arguments: the number is stored as +263….
  const payerPhone = isMobileMethodId(method) ? zimbabweMobileNumber(args.payerPhone ?? '') : null;
  if (isMobileMethodId(method) && !payerPhone) throw UserErrors.payerPhone();

  const userRef = db.collection(Collections.users).doc(uid);
  const requestRef = args.requestId
    ? userRef.collection(Collections.paymentRequests).doc(args.requestId)
    : null;
  if (requestRef) {
    const again = await answerAgain(deps, requestRef);
    if (again) return again;
  }

  const [eventSnap, configSnap, userSnap] = await Promise.all([
    db.collection(Collections.events).doc(args.eventId).get(),
    db.collection(Collections.config).doc(platformConfigDocId).get(),
    userRef.get(),
  ]);
  const event = readEvent(eventSnap);
  if (!event || event.status !== 'approved') throw UserErrors.eventUnavailable();
  if (salesClosed(event, Date.now())) throw UserErrors.eventEnded();
  const tier = event.tiers.find((candidate) => candidate.id === args.tierId);
  if (!tier) throw UserErrors.tierUnavailable();
  if (tier.priceUsd <= 0) throw UserErrors.freeTierNeedsReservation();
  const left = tier.quantity - tier.sold;
  if (left < 1) throw UserErrors.soldOut();
  if (left < args.quantity) throw UserErrors.onlyLeft(left);

  let config: PlatformConfig;
  try {
    config = PlatformConfig.fromFirestore(configSnap.data());
  } catch (error) {
    log.error('config/platform is unreadable', { error: String(error) });
    throw UserErrors.paymentsNotSetUp();
  }
  const balanceOf = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  const price = repriceOrder({
    priceUsd: tier.priceUsd,
    quantity: args.quantity,
    creditsRequestedUsd: args.creditsAppliedUsd,
    creditsBalance: balanceOf(userSnap.get('creditsBalance')),
    config,
  });
  if (price.isFree || price.chargeUsd <= 0) throw UserErrors.nothingToPay();
  if (!totalsAgree(args.amountUsd, price.totalUsd)) {
    log.warn('order total refused', {
      uid,
      eventId: event.id,
      tierId: tier.id,
      quantity: args.quantity,
      clientAmountUsd: args.amountUsd,
      serverTotalUsd: price.totalUsd,
    });
    throw UserErrors.priceChanged();
  }
  // The method and its limits as the gateway gives them now, before anything is held.
  const mobile = isMobileMethodId(method) ? await offeredMobileMethod(deps, method) : null;
  if (mobile && !withinLimits(mobile, price.chargeUsd)) {
    throw UserErrors.outsideLimits(mobile.id, mobile.minUsd, mobile.maxUsd);
  }

  const paymentRef = db.collection(Collections.payments).doc();
  const reference = paymentRef.id;
  const holdMinutes = Math.min(60, Math.max(1, config.seatHoldMinutes));
  const openedAt = Date.now();
  const credits = price.creditsToDeduct;
  const opening: PaymentDocument<FieldValue | Timestamp> = {
    userId: uid,
    eventId: event.id,
    tierId: tier.id,
    quantity: args.quantity,
    method,
    ...(payerPhone ? { payerPhone } : {}),
    currencyCode: 'USD',
    unitPriceUsd: tier.priceUsd,
    subtotalUsd: price.subtotalUsd,
    serviceFeeUsd: price.serviceFeeUsd,
    creditsAppliedUsd: price.creditsAppliedUsd,
    creditsToDeduct: credits,
    amountUsd: price.chargeUsd,
    clientAmountUsd: args.amountUsd,
    eventTitle: event.title,
    eventVenue: event.venueName,
    eventStartsAt: event.startsAt,
    eventBannerUrl: event.bannerUrl,
    tierName: tier.name,
    // Until the gateway answers; the app only ever sees the document after that.
    status: PaymentStatus.initiating,
    pesepayStatusRaw: null,
    pesepayReferenceNumber: null,
    pollUrl: null,
    redirectUrl: null,
    ticketIssued: false,
    ticketId: null,
    ticketIds: [],
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    seatState: 'held',
    holdExpiresAt: Timestamp.fromMillis(openedAt + holdMinutes * 60_000),
    creditsHeld: credits > 0,
    creditsDeducted: credits,
    nextCheckAt: Timestamp.fromMillis(openedAt + SWEEP_AFTER_MS),
    ...(args.requestId ? { requestId: args.requestId } : {}),
  };

  // The seats and the credits are taken with the payment's record in one batch, each on condition
  // that it is still as read: a tier never holds more than its seats, the credits of one balance
  // are never spent twice, and no buyer waits on another's lock. Whoever loses reads again.
  let opened = false;
  for (let attempt = 0; attempt < SEAT_ATTEMPTS && !opened; attempt += 1) {
    if (attempt > 0) await pauseBeforeRetry(attempt);
    const [shards, user, earlier] = await Promise.all([
      tierShards(db, event.id, tier),
      userRef.get(),
      requestRef ? requestRef.get() : Promise.resolve(null),
    ]);
    if (earlier?.exists && requestRef) {
      const again = await answerAgain(deps, requestRef);
      if (again) return again;
    }
    const plan = planSeats(shards, args.quantity);
    if (!plan.ok) {
      if (plan.left >= 1) throw UserErrors.onlyLeft(plan.left);
      throw plan.held > 0 ? UserErrors.heldByOthers() : UserErrors.soldOut();
    }
    const balance = balanceOf(user.get('creditsBalance'));
    // Spent meanwhile, by another order: the app reloads the balance and shows the new total.
    if (credits > 0 && balance < credits) throw UserErrors.priceChanged();

    const batch = db.batch();
    batchTakes(batch, db, event.id, shards, plan.takes, 'held');
    if (credits > 0) {
      batch.update(
        userRef,
        { creditsBalance: balance - credits },
        { lastUpdateTime: user.updateTime! },
      );
    }
    batch.create(paymentRef, { ...opening, seats: plan.takes });
    if (requestRef) {
      const request = { paymentId: reference, createdAt: FieldValue.serverTimestamp() };
      // A request whose first payment the gateway refused may open another.
      if (earlier?.exists)
        batch.update(requestRef, request, { lastUpdateTime: earlier.updateTime! });
      else batch.create(requestRef, request);
    }
    try {
      await batch.commit();
      opened = true;
    } catch (error) {
      if (!isConflict(error)) throw error;
    }
  }
  // Every plan lost to other buyers: the tier is selling out right now.
  if (!opened) throw UserErrors.heldByOthers();

  try {
    const order = {
      amountUsd: price.chargeUsd,
      reasonForPayment: `ORVANE: ${args.quantity} × ${tier.name}, ${event.title}`.slice(0, 200),
      resultUrl: deps.resultUrl,
      returnUrl: deps.returnUrl,
      merchantReference: reference,
    };
    // A mobile payment has no page: the provider prompts the payer's phone instead.
    const answer =
      mobile && payerPhone
        ? {
            ...(await deps.gateway.makePayment({
              ...order,
              paymentMethodCode: mobile.code,
              customerPhoneNumber: nationalNumber(payerPhone),
            })),
            redirectUrl: null,
          }
        : { ...(await deps.gateway.initiate(order)), transactionStatus: null };
    await paymentRef.update({
      status: nextPaymentStep(PaymentStatus.initiating, 'opened').to,
      pesepayStatusRaw: answer.transactionStatus ?? 'INITIATED',
      pesepayReferenceNumber: answer.referenceNumber,
      pollUrl: answer.pollUrl,
      redirectUrl: answer.redirectUrl,
      updatedAt: FieldValue.serverTimestamp(),
    });
    log.info('payment initiated', {
      reference,
      referenceNumber: answer.referenceNumber,
      uid,
      method,
      amountUsd: price.chargeUsd,
      quantity: args.quantity,
    });
    return {
      reference,
      redirectUrl: answer.redirectUrl ?? '',
      pollUrl: answer.pollUrl,
      referenceNumber: answer.referenceNumber,
      method,
      ...(mobile
        ? {
            processingMessage: mobile.processingMessage ?? DEFAULT_PROCESSING_MESSAGE,
            promptSeconds: MOBILE_PROMPT_SECONDS,
          }
        : {}),
    };
  } catch (error) {
    if (!(error instanceof PesepayError)) {
      await closeOpening(deps, paymentRef, 'open-refused', 'internal');
      throw error;
    }
    // Never repeat an initiate whose outcome is unknown: the payment stays 'unknown', holding its
    // seats, and the sweep settles it (a late result callback carries its gateway reference).
    await closeOpening(
      deps,
      paymentRef,
      error.outcomeUnknown ? 'open-unanswered' : 'open-refused',
      error.name,
    );
    log.error('payment initiate failed', {
      reference,
      error: error.message,
      outcomeUnknown: error.outcomeUnknown,
    });
    if (error.outcomeUnknown) throw UserErrors.gatewayNoAnswer();
    if (error instanceof PesepayHttpError && [403, 404, 500].includes(error.status)) {
      throw UserErrors.paymentsNotSetUp(method);
    }
    // The gateway turns away a number its provider will not prompt: a 4xx, or a failed word.
    const refusedNumber =
      error instanceof PesepayRefusedError ||
      (error instanceof PesepayHttpError && error.status >= 400 && error.status < 500);
    if (mobile && refusedNumber) throw UserErrors.promptRefused(mobile.id);
    throw UserErrors.gatewayDown(method);
  }
}

/**
 * Moves a payment whose opening failed on, giving back its seats and credits when the gateway
 * surely took nothing.
 */
async function closeOpening(
  deps: PaymentDeps,
  paymentRef: DocumentReference,
  outcome: 'open-refused' | 'open-unanswered',
  failureReason: string,
): Promise<void> {
  const { db } = deps;
  await db.runTransaction(async (tx) => {
    const payment = readPayment(await tx.get(paymentRef));
    const step = nextPaymentStep(payment.status, outcome);
    if (step.action !== 'move') return;
    const released = step.to === PaymentStatus.failed ? writeRelease(tx, db, payment) : {};
    tx.update(paymentRef, {
      ...released,
      status: step.to,
      failureReason,
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
}

/** A payment the gateway never opened: its request may open another. */
const refusedOpening = (payment: PaymentRecord): boolean =>
  !payment.exists || (payment.status === PaymentStatus.failed && !payment.pesepayReferenceNumber);

// How long a repeated request waits for its first call to hear from the gateway.
const REPLAY_WAIT_MS = 15_000;

/**
 * The answer to a request id already used: the payment it opened, once the gateway has given it
 * a page. Null when that payment surely opened nothing (the gateway refused it), so the request
 * may open a new one. A payment whose opening is unknown is never opened again.
 */
async function answerAgain(
  deps: PaymentDeps,
  requestRef: DocumentReference,
): Promise<InitiatePaymentAnswer | null> {
  const { db } = deps;
  const earlier = (await requestRef.get()).get('paymentId') as unknown;
  if (typeof earlier !== 'string' || earlier === '' || earlier.includes('/')) return null;
  const paymentRef = db.collection(Collections.payments).doc(earlier);
  const waitUntil = Date.now() + REPLAY_WAIT_MS;
  for (;;) {
    const snapshot = await paymentRef.get();
    const payment = readPayment(snapshot);
    const redirectUrl = snapshot.get('redirectUrl') as unknown;
    const pollUrl = snapshot.get('pollUrl') as unknown;
    const method = snapshot.get('method') as unknown;
    if (typeof redirectUrl === 'string' && redirectUrl !== '') {
      return {
        reference: payment.id,
        redirectUrl,
        pollUrl: typeof pollUrl === 'string' ? pollUrl : '',
        referenceNumber: payment.pesepayReferenceNumber ?? '',
        method: 'card',
      };
    }
    // A mobile payment has no page: the gateway's reference says its phone was prompted.
    if (
      isMobileMethodId(method) &&
      payment.pesepayReferenceNumber &&
      payment.status !== PaymentStatus.initiating
    ) {
      const createdAt = snapshot.get('createdAt') as Timestamp | undefined;
      const elapsed = createdAt ? (Date.now() - createdAt.toMillis()) / 1000 : 0;
      return {
        reference: payment.id,
        redirectUrl: '',
        pollUrl: typeof pollUrl === 'string' ? pollUrl : '',
        referenceNumber: payment.pesepayReferenceNumber,
        method,
        processingMessage: await processingMessageOf(deps, method),
        promptSeconds: Math.max(0, Math.round(MOBILE_PROMPT_SECONDS - elapsed)),
      };
    }
    if (!payment.exists || refusedOpening(payment)) return null;
    if (payment.status !== PaymentStatus.initiating || Date.now() >= waitUntil) {
      throw UserErrors.gatewayNoAnswer();
    }
    await sleep(250); // the first call is still asking the gateway
  }
}
