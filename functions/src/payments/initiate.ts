import { FieldValue, type Timestamp } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { nextPaymentStep } from './record';
import { UserErrors } from './user-errors';
import {
  Collections,
  type InitiatePaymentAnswer,
  type PaymentDocument,
  PaymentStatus,
  PlatformConfig,
  platformConfigDocId,
  repriceOrder,
  totalsAgree,
} from '../../../src/contract';
import { isAbsent, isDocumentId, requestMap } from '../callable/input';
import { readEvent } from '../events/record';
import { PesepayError, PesepayHttpError } from '../pesepay/errors';
import { isRequestId } from '../tickets/request-id';
import { salesClosed } from '../tickets/sales-window';

export const MAX_TICKETS_PER_ORDER = 10;

export interface InitiateArgs {
  eventId: string;
  tierId: string;
  quantity: number;
  amountUsd: number;
  creditsAppliedUsd: number;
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
  if (!isAbsent(map.method) && map.method !== 'card') throw UserErrors.method();
  const requestId = map.requestId;
  if (!isAbsent(requestId) && !isRequestId(requestId)) throw UserErrors.requestId();
  return {
    eventId: map.eventId,
    tierId: map.tierId,
    quantity,
    amountUsd,
    creditsAppliedUsd: Math.max(0, credits),
    ...(isAbsent(requestId) ? {} : { requestId }),
  };
}

/**
 * Opens a card payment: re-prices the order, records it under a reference of our own and asks the
 * gateway for a checkout page. Nothing is written before every check has passed.
 */
export async function initiatePayment(
  deps: PaymentDeps,
  uid: string,
  args: InitiateArgs,
): Promise<InitiatePaymentAnswer> {
  const { db, log } = deps;
  if (!deps.resultUrl.trim() || !deps.returnUrl.trim()) {
    // The gateway would quietly record "NONE" and we would never hear the result.
    log.error('payments are not set up: the result or return address is empty');
    throw UserErrors.paymentsNotSetUp();
  }

  const [eventSnap, configSnap, userSnap] = await Promise.all([
    db.collection(Collections.events).doc(args.eventId).get(),
    db.collection(Collections.config).doc(platformConfigDocId).get(),
    db.collection(Collections.users).doc(uid).get(),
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
  const balance = userSnap.get('creditsBalance');
  const price = repriceOrder({
    priceUsd: tier.priceUsd,
    quantity: args.quantity,
    creditsRequestedUsd: args.creditsAppliedUsd,
    creditsBalance: typeof balance === 'number' && Number.isFinite(balance) ? balance : 0,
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

  const paymentRef = db.collection(Collections.payments).doc();
  const reference = paymentRef.id;
  const opening: PaymentDocument<FieldValue | Timestamp> = {
    userId: uid,
    eventId: event.id,
    tierId: tier.id,
    quantity: args.quantity,
    method: 'card',
    currencyCode: 'USD',
    unitPriceUsd: tier.priceUsd,
    subtotalUsd: price.subtotalUsd,
    serviceFeeUsd: price.serviceFeeUsd,
    creditsAppliedUsd: price.creditsAppliedUsd,
    creditsToDeduct: price.creditsToDeduct,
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
  };
  await paymentRef.create(opening);

  try {
    const answer = await deps.gateway.initiate({
      amountUsd: price.chargeUsd,
      reasonForPayment: `ORVANE: ${args.quantity} × ${tier.name}, ${event.title}`.slice(0, 200),
      resultUrl: deps.resultUrl,
      returnUrl: deps.returnUrl,
      merchantReference: reference,
    });
    await paymentRef.update({
      status: nextPaymentStep(PaymentStatus.initiating, 'opened').to,
      pesepayStatusRaw: 'INITIATED',
      pesepayReferenceNumber: answer.referenceNumber,
      pollUrl: answer.pollUrl,
      redirectUrl: answer.redirectUrl,
      updatedAt: FieldValue.serverTimestamp(),
    });
    log.info('payment initiated', {
      reference,
      referenceNumber: answer.referenceNumber,
      uid,
      amountUsd: price.chargeUsd,
      quantity: args.quantity,
    });
    return {
      reference,
      redirectUrl: answer.redirectUrl,
      pollUrl: answer.pollUrl,
      referenceNumber: answer.referenceNumber,
    };
  } catch (error) {
    if (!(error instanceof PesepayError)) {
      await paymentRef.update({
        status: nextPaymentStep(PaymentStatus.initiating, 'open-refused').to,
        failureReason: 'internal',
        updatedAt: FieldValue.serverTimestamp(),
      });
      throw error;
    }
    // Never repeat an initiate whose outcome is unknown: the payment stays 'unknown' and the sweep
    // settles it (a late result callback carries its gateway reference).
    await paymentRef.update({
      status: nextPaymentStep(
        PaymentStatus.initiating,
        error.outcomeUnknown ? 'open-unanswered' : 'open-refused',
      ).to,
      failureReason: error.name,
      updatedAt: FieldValue.serverTimestamp(),
    });
    log.error('payment initiate failed', {
      reference,
      error: error.message,
      outcomeUnknown: error.outcomeUnknown,
    });
    if (error.outcomeUnknown) throw UserErrors.gatewayNoAnswer();
    if (error instanceof PesepayHttpError && [403, 404, 500].includes(error.status)) {
      throw UserErrors.paymentsNotSetUp();
    }
    throw UserErrors.gatewayDown();
  }
}
