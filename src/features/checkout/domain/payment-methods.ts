// The ways to pay the gateway offers, and what each asks of an order before it can be opened.

import {
  isMobileMethodId,
  normalizeZimbabweNumber,
  type PaymentMethodId,
  PaymentMethodNames,
  type PaymentMethodOption,
} from '@/contract';
import { OrvaneFormat } from '@/core/utils/formatters';

import { CheckoutMessages } from './checkout-messages';

export type PaymentMethod = Readonly<PaymentMethodOption>;

export const cardMethod: PaymentMethod = {
  id: 'card',
  name: PaymentMethodNames.card,
  minUsd: null,
  maxUsd: null,
  processingMessage: null,
};

/** What the checkout offers when the gateway's list cannot be had: the card page, as ever. */
export const cardOnly: readonly PaymentMethod[] = Object.freeze([cardMethod]);

/** The method of that id among those offered, or the card when it is not offered (any longer). */
export function methodOf(methods: readonly PaymentMethod[], id: PaymentMethodId): PaymentMethod {
  return methods.find((method) => method.id === id) ?? methods[0] ?? cardMethod;
}

/** Whether the checkout shows a choice at all: only when a mobile method is on offer. */
export const offersMobileMoney = (methods: readonly PaymentMethod[]): boolean =>
  methods.some((method) => isMobileMethodId(method.id));

/** Why the method cannot take a total this size, or null when it can. */
export function limitProblemOf(method: PaymentMethod, totalUsd: number): string | null {
  const { minUsd, maxUsd, name } = method;
  const under = minUsd !== null && totalUsd < minUsd;
  const over = maxUsd !== null && totalUsd > maxUsd;
  if (!under && !over) return null;
  const usd = OrvaneFormat.price;
  if (minUsd !== null && maxUsd !== null)
    return CheckoutMessages.outsideLimits(name, `from ${usd(minUsd)} to ${usd(maxUsd)}`);
  return under
    ? CheckoutMessages.outsideLimits(name, `from ${usd(minUsd!)}`)
    : CheckoutMessages.outsideLimits(name, `up to ${usd(maxUsd!)}`);
}

/** The number a mobile payment prompts, as +263 and nine digits; null when it is no such number. */
export function payerPhoneOf(typed: string): string | null {
  const number = normalizeZimbabweNumber(typed);
  return number !== null && /^\+263\d{9}$/.test(number) ? number : null;
}

/** How the order would be paid as chosen now; `problem` says what stops it, if anything. */
export interface PaymentPlan {
  readonly method: PaymentMethod;
  /** For a mobile method, the number to prompt, once it is one. */
  readonly payerPhone: string | null;
  /** The method's limits refuse this total. */
  readonly limitProblem: string | null;
  /** A mobile method's number is not a Zimbabwean mobile number. */
  readonly phoneProblem: string | null;
}

export function planPayment(
  methods: readonly PaymentMethod[],
  chosen: PaymentMethodId,
  typedPhone: string,
  totalUsd: number,
): PaymentPlan {
  const method = methodOf(methods, chosen);
  const mobile = isMobileMethodId(method.id);
  const payerPhone = mobile ? payerPhoneOf(typedPhone) : null;
  return {
    method,
    payerPhone,
    limitProblem: limitProblemOf(method, totalUsd),
    phoneProblem: mobile && payerPhone === null ? CheckoutMessages.invalidPayerPhone : null,
  };
}

/** Nothing stops the payment from being opened as planned. */
export const isPlanReady = (plan: PaymentPlan): boolean =>
  plan.limitProblem === null && plan.phoneProblem === null;
