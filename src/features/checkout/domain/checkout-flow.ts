import { isMobileMethodId, type PaymentMethodId } from '@/contract';
import type { PlatformConfig } from '@/core/config/platform-config';
import type { TicketTier } from '@/features/events';

import { CheckoutMessages } from './checkout-messages';
import { type OrderPrice, priceOrder } from './order-pricing';
import type { MobilePrompt, PaymentResult } from './payment';

// The checkout as a table: each state, the events that move it on, and what the sheet says in it.
// Anything that happens in a state the table does not expect it in is ignored.

export type CheckoutState =
  | { readonly step: 'idle' }
  | { readonly step: 'signingIn' }
  | { readonly step: 'reserving' }
  | { readonly step: 'settingUp' }
  /** The backend priced the order otherwise: the profile and the settings are read again. */
  | { readonly step: 'repricing' }
  /** The payment exists; its page is being opened. */
  | { readonly step: 'waitingForGateway'; readonly reference: string; readonly url: string }
  /**
   * The page is open, or the payer's phone prompted (`prompt`); the payment's document tells how
   * it ends.
   */
  | { readonly step: 'confirming'; readonly reference: string; readonly prompt?: MobilePrompt }
  | {
      readonly step: 'done';
      readonly ticketId: string | null;
      readonly paid: boolean;
      /** The payment's reference, for a paid order: the success screen reads the order by it. */
      readonly reference: string | null;
      /** Paid after the checkout had said it was cancelled: the user is told so. */
      readonly late?: true;
    }
  /**
   * The checkout ended without a ticket; the sheet says why, in the error colour. `retry`: a new
   * attempt may be started from here (not while money taken is being looked at).
   */
  | {
      readonly step: 'failed';
      readonly message: string;
      readonly retry: boolean;
      /**
       * The payment that ended as cancelled: the gateway's page may still take its money, and
       * then its tickets are issued after all.
       */
      readonly cancelled?: string;
    };

/**
 * `free`: the order, priced as it is now, costs nothing. `ready`: a paid order can be opened as
 * chosen (the method takes its total, a mobile method has a number to prompt); the sheet says why
 * when it cannot.
 */
interface OrderFacts {
  readonly signedIn: boolean;
  readonly free: boolean;
  readonly ready: boolean;
}

export type CheckoutEvent =
  | ({ readonly type: 'pay' } & OrderFacts)
  | ({ readonly type: 'signInEnded' } & OrderFacts)
  | { readonly type: 'reserved'; readonly ticketId: string }
  | {
      readonly type: 'started';
      readonly reference: string;
      readonly redirectUrl: string;
      /** How the gateway took it: a mobile method prompts the payer's phone, with no page. */
      readonly method: PaymentMethodId;
      readonly processingMessage: string | null;
      readonly promptSeconds: number | null;
    }
  | { readonly type: 'opened' }
  | { readonly type: 'notOpened' }
  | { readonly type: 'settled'; readonly result: PaymentResult }
  /** The backend refused the order's total as out of date. */
  | { readonly type: 'priceChanged' }
  /** The profile and the settings are fresh again; the sheet shows the new total. */
  | { readonly type: 'repriced' }
  /** The backend (or anything on the way) said no, in a sentence for the user. */
  | { readonly type: 'refused'; readonly message: string }
  /** The buyer changed the order (tier, quantity, credits, way to pay, number). */
  | { readonly type: 'edited' }
  /** A payment that ended as cancelled was taken after all, and its tickets issued. */
  | {
      readonly type: 'paidAfterCancel';
      readonly reference: string;
      readonly ticketId: string | null;
    };

export const idleCheckout: CheckoutState = { step: 'idle' };

type Failed = Extract<CheckoutState, { step: 'failed' }>;
const failed = (message: string, retry = true): Failed => ({
  step: 'failed',
  message,
  retry,
});
const order = (facts: OrderFacts): CheckoutState | null =>
  facts.free ? { step: 'reserving' } : facts.ready ? { step: 'settingUp' } : null;

const endings: Record<Exclude<PaymentResult['outcome'], 'succeeded'>, string> = {
  timedOut: CheckoutMessages.timedOut,
  cancelled: CheckoutMessages.cancelled,
  failed: CheckoutMessages.failed,
  review: CheckoutMessages.review,
};

/** The next state, or null when the event means nothing in this one. */
export function nextCheckoutState(
  state: CheckoutState,
  event: CheckoutEvent,
): CheckoutState | null {
  if (event.type === 'refused') {
    return state.step === 'signingIn' || isWorking(state) ? failed(event.message) : null;
  }
  switch (state.step) {
    case 'idle':
    case 'failed':
      if (event.type === 'paidAfterCancel') {
        return state.step === 'failed' && state.cancelled === event.reference
          ? {
              step: 'done',
              ticketId: event.ticketId,
              paid: true,
              reference: event.reference,
              late: true,
            }
          : null;
      }
      // Paid but set aside: another attempt could take the money twice.
      if (state.step === 'failed' && !state.retry) return null;
      // A changed order is a new one: the last attempt's failure no longer speaks for it.
      if (event.type === 'edited') return state.step === 'failed' ? idleCheckout : null;
      if (event.type !== 'pay') return null;
      return event.signedIn ? order(event) : { step: 'signingIn' };
    case 'signingIn':
      // A free order is reserved at once. A paid one goes back to the summary: the account may
      // have credits to apply or a number to pay with, and only the buyer's next tap pays.
      if (event.type !== 'signInEnded') return null;
      return event.signedIn && event.free ? { step: 'reserving' } : idleCheckout;
    case 'reserving':
      return event.type === 'reserved'
        ? { step: 'done', ticketId: event.ticketId, paid: false, reference: null }
        : null;
    case 'settingUp': {
      if (event.type === 'priceChanged') return { step: 'repricing' };
      if (event.type !== 'started') return null;
      if (isMobileMethodId(event.method)) {
        return {
          step: 'confirming',
          reference: event.reference,
          prompt: promptOf(event.method, event.processingMessage, event.promptSeconds),
        };
      }
      const check = checkRedirectUrl(event.redirectUrl);
      if (check === 'empty') return failed(CheckoutMessages.noCheckoutUrl);
      if (check === 'invalid') return failed(CheckoutMessages.invalidUrl);
      return {
        step: 'waitingForGateway',
        reference: event.reference,
        url: event.redirectUrl.trim(),
      };
    }
    case 'repricing':
      return event.type === 'repriced' ? failed(CheckoutMessages.priceChanged) : null;
    case 'waitingForGateway':
      if (event.type === 'opened') return { step: 'confirming', reference: state.reference };
      return event.type === 'notOpened' ? failed(CheckoutMessages.couldNotOpen) : null;
    case 'confirming': {
      if (event.type !== 'settled') return null;
      const { outcome, ticketId } = event.result;
      if (outcome === 'succeeded') {
        return { step: 'done', ticketId, paid: true, reference: state.reference };
      }
      if (outcome === 'cancelled')
        return { ...failed(endings.cancelled), cancelled: state.reference };
      return failed(endings[outcome], outcome !== 'review');
    }
    case 'done':
      return null;
  }
}

/** The line under the pay button while the checkout works; null when it does not. */
export function statusLineOf(state: CheckoutState): string | null {
  switch (state.step) {
    case 'reserving':
      return CheckoutMessages.reserving;
    case 'settingUp':
      return CheckoutMessages.settingUp;
    case 'repricing':
      return CheckoutMessages.working;
    case 'waitingForGateway':
      return CheckoutMessages.completeOnPesepay;
    case 'confirming':
      return state.prompt ? CheckoutMessages.approveOnPhone : CheckoutMessages.completeOnPesepay;
    default:
      return null;
  }
}

/** Working: the pay button waits, and a payment may be in flight. */
export function isWorking(state: CheckoutState): boolean {
  return statusLineOf(state) !== null;
}

/** Why the checkout ended without a ticket, shown in the sheet until the next attempt. */
export function failureOf(state: CheckoutState): { message: string; retry: boolean } | null {
  return state.step === 'failed' ? { message: state.message, retry: state.retry } : null;
}

/** What the user is told once the sheet has gone, if anything: a failure stays in the sheet. */
export function noticeOf(state: CheckoutState): string | null {
  if (state.step !== 'done') return null;
  // A reservation always names its ticket; a paid order may not have one yet.
  if (state.ticketId === null) return CheckoutMessages.receivedWithoutTicket;
  return state.late ? CheckoutMessages.paidAfterCancel : null;
}

/** The payment being followed, while there is one. */
export function pendingReferenceOf(state: CheckoutState): string | null {
  return state.step === 'waitingForGateway' || state.step === 'confirming' ? state.reference : null;
}

/** The wait for a mobile payment: the gateway's words, or ours, and the prompt's whole seconds. */
function promptOf(
  method: MobilePrompt['method'],
  message: string | null,
  seconds: number | null,
): MobilePrompt {
  return {
    method,
    message: message?.trim() || CheckoutMessages.enterPin,
    seconds:
      seconds !== null && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : null,
  };
}

/** The backend's refusal of a total it priced otherwise, told by its code and its sentence. */
export function isPriceChangedRefusal(code: string | null, message: string): boolean {
  return code === 'failed-precondition' && message === CheckoutMessages.priceChanged;
}

/** Only addresses a browser should be sent to. */
export function checkRedirectUrl(value: string): 'ok' | 'empty' | 'invalid' {
  const text = value.trim();
  if (text === '') return 'empty';
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? 'ok' : 'invalid';
  } catch {
    return 'invalid';
  }
}

// The buyer's choices and their price.

export interface CheckoutChoice {
  readonly tier: TicketTier;
  readonly quantity: number;
  readonly useCredits: boolean;
  /** The way to pay picked; one no longer offered pays by card. */
  readonly method: PaymentMethodId;
  /** The number a mobile payment prompts, as typed; null until typed: the profile's number. */
  readonly payerPhone: string | null;
}

const maxPerOrder = 10;

/** The quantity's upper limit: the tickets left, kept between 1 and 10. */
export function quantityLimitOf(tier: TicketTier): number {
  return Math.min(maxPerOrder, Math.max(1, tier.quantity - tier.sold));
}

/** One step up or down, never under 1, and never over the limit unless already past it. */
export function stepQuantity(current: number, by: 1 | -1, limit: number): number {
  return Math.min(Math.max(1, current + by), Math.max(current, limit));
}

/** The buyer as pricing sees them: null when signed out. */
export interface Buyer {
  readonly creditsBalance: number;
  readonly phoneNumber: string;
}

/** The number in the payer's field: the one typed, or else the signed-in buyer's own. */
export const payerPhoneTyped = (choice: CheckoutChoice, buyer: Buyer | null): string =>
  choice.payerPhone ?? buyer?.phoneNumber ?? '';

export function priceChoice(
  choice: CheckoutChoice,
  buyer: Buyer | null,
  config: PlatformConfig,
): OrderPrice {
  return priceOrder({
    priceUsd: choice.tier.priceUsd,
    quantity: choice.quantity,
    useCredits: choice.useCredits,
    creditsBalance: buyer?.creditsBalance ?? 0,
    signedIn: buyer !== null,
    config,
  });
}
