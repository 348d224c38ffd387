import { HttpsError } from 'firebase-functions/https';

import {
  PaymentMethodNames,
  type MobileMethodId,
  type PaymentMethodId,
  PaymentRefusals,
} from '../../../src/contract';

// Every refusal the app may show: a code it can test and a sentence for the user.

const dollars = (amount: number) => `$${amount.toFixed(2)}`;

function limitsSentence(name: string, minUsd: number | null, maxUsd: number | null): string {
  if (minUsd !== null && maxUsd !== null) {
    return `${name} takes payments from ${dollars(minUsd)} to ${dollars(maxUsd)}.`;
  }
  if (maxUsd !== null) return `${name} takes payments of up to ${dollars(maxUsd)}.`;
  return `${name} takes payments of ${dollars(minUsd ?? 0)} or more.`;
}

const paymentsBy = (method: PaymentMethodId) =>
  method === 'card' ? 'Card payments' : `${PaymentMethodNames[method]} payments`;

export const UserErrors = {
  signIn: () => new HttpsError('unauthenticated', 'Sign in to continue.'),
  chooseTier: () => new HttpsError('invalid-argument', 'Choose an event and a ticket tier.'),
  quantity: () => new HttpsError('invalid-argument', 'Choose between 1 and 10 tickets.'),
  amount: () =>
    new HttpsError('invalid-argument', 'The order total is missing. Refresh and try again.'),
  method: () =>
    new HttpsError('invalid-argument', 'Choose a way to pay: card, EcoCash, OneMoney or InnBucks.'),
  payerPhone: () =>
    new HttpsError(
      'invalid-argument',
      'Enter the Zimbabwean mobile number to pay from, like 077 123 4567.',
    ),
  methodUnavailable: (method: MobileMethodId) =>
    new HttpsError(
      'failed-precondition',
      `${PaymentMethodNames[method]} isn't available right now. Choose another way to pay.`,
    ),
  outsideLimits: (method: MobileMethodId, minUsd: number | null, maxUsd: number | null) =>
    new HttpsError(
      'failed-precondition',
      limitsSentence(PaymentMethodNames[method], minUsd, maxUsd),
    ),
  promptRefused: (method: MobileMethodId) =>
    new HttpsError(
      'invalid-argument',
      `${PaymentMethodNames[method]} could not prompt that number. Check it and try again.`,
    ),
  reference: () => new HttpsError('invalid-argument', 'That payment reference is not valid.'),
  eventUnavailable: () => new HttpsError('not-found', 'This event is not available for booking.'),
  tierUnavailable: () => new HttpsError('not-found', 'This ticket tier is no longer available.'),
  soldOut: () => new HttpsError('failed-precondition', 'Sorry, this tier is sold out.'),
  onlyLeft: (left: number) =>
    new HttpsError(
      'failed-precondition',
      `Only ${left} ${left === 1 ? 'ticket is' : 'tickets are'} left in this tier.`,
    ),
  heldByOthers: () =>
    new HttpsError(
      'failed-precondition',
      'The last tickets in this tier are held by other buyers. Try again in a few minutes.',
    ),
  freeTierNeedsReservation: () =>
    new HttpsError('failed-precondition', 'This ticket is free: reserve it instead of paying.'),
  eventEnded: () =>
    new HttpsError('failed-precondition', 'This event has ended; tickets are no longer on sale.'),
  freeTicketLimit: () =>
    new HttpsError(
      'failed-precondition',
      'You already have the most free tickets one account can take for this event.',
    ),
  requestId: () =>
    new HttpsError('invalid-argument', 'This request is not valid. Refresh and try again.'),
  notFree: () => new HttpsError('failed-precondition', 'This ticket is not free.'),
  nothingToPay: () =>
    new HttpsError('failed-precondition', 'There is nothing to pay for this order.'),
  priceChanged: () => new HttpsError('failed-precondition', PaymentRefusals.priceChanged),
  paymentNotFound: () => new HttpsError('not-found', "We couldn't find that payment."),
  paymentClosed: () =>
    new HttpsError(
      'failed-precondition',
      'This payment has already ended and cannot be cancelled.',
    ),
  // Not a code the app retries on: the gateway may have opened a payment we know nothing about.
  gatewayNoAnswer: () =>
    new HttpsError(
      'aborted',
      "The payment service didn't answer in time. Nothing was charged; please try again.",
    ),
  gatewayDown: (method: PaymentMethodId = 'card') =>
    new HttpsError(
      'unavailable',
      `${paymentsBy(method)} are unavailable right now. Please try again in a few minutes.`,
    ),
  paymentsNotSetUp: (method: PaymentMethodId = 'card') =>
    new HttpsError(
      'internal',
      `${paymentsBy(method)} are unavailable right now. Please try again later.`,
    ),
};
