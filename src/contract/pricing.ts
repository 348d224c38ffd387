import type { PlatformConfig } from './platform-config';

/**
 * The price of an order: tickets plus service fee, less credits. The checkout shows these figures
 * and the server re-prices every order with this same function before it takes any money.
 */
export interface OrderPricingInput {
  /** The tier's price of one ticket, in US dollars. */
  priceUsd: number;
  /** Tickets in the order, at least 1. */
  quantity: number;
  useCredits: boolean;
  /** The buyer's credits; 100 credits are one dollar. */
  creditsBalance: number;
  signedIn: boolean;
  config: PlatformConfig;
  /** The most credits, in dollars, the buyer asked to use; the server passes what the app sent. */
  creditsCapUsd?: number;
}

export interface OrderPrice {
  subtotal: number;
  serviceFee: number;
  creditsApplied: number;
  total: number;
  /** Nothing to pay: the order is reserved instead of paid. */
  isFree: boolean;
}

const CREDITS_PER_DOLLAR = 100;

/** What a number of credits is worth in US dollars, wherever credits are shown as money. */
export const creditsInUsd = (credits: number): number => credits / CREDITS_PER_DOLLAR;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Figures are not rounded; roundToCents is for the amounts that are sent or charged. */
export function priceOrder(input: OrderPricingInput): OrderPrice {
  const { priceUsd, quantity, config } = input;
  const subtotal = priceUsd * quantity;
  const serviceFee =
    priceUsd === 0
      ? 0
      : clamp(subtotal * config.commissionRate, config.serviceFeeMin, config.serviceFeeMax);

  let creditsApplied = 0;
  if (input.useCredits && input.signedIn) {
    const cap = Math.min(subtotal * config.creditsMaxRatio, input.creditsCapUsd ?? Infinity);
    // A negative cap (a negative ratio) leaves no room for credits at all.
    creditsApplied = Math.max(0, Math.min(input.creditsBalance / CREDITS_PER_DOLLAR, cap));
  }

  const total = Math.max(0, subtotal - creditsApplied + serviceFee);
  return { subtotal, serviceFee, creditsApplied, total, isFree: total <= 0 };
}

/**
 * The nearest cent to the number as stored, an exact half cent going up: what writing it with two
 * decimals and reading it back gives.
 */
export function roundToCents(value: number): number {
  return Number(value.toFixed(2));
}

export interface ServerPrice {
  subtotalUsd: number;
  serviceFeeUsd: number;
  /** Credits used, in dollars, before rounding. */
  creditsAppliedUsd: number;
  /** The exact total, as the app computes it. */
  totalUsd: number;
  /** What the card is charged: the total in whole cents. */
  chargeUsd: number;
  /** Whole credits to take from the balance once the payment succeeds. */
  creditsToDeduct: number;
  isFree: boolean;
}

/**
 * Re-prices an order from the stored tier and configuration. Credits are the smallest of what the
 * buyer asked for, their balance and the configured share of the subtotal.
 */
export function repriceOrder(input: {
  priceUsd: number;
  quantity: number;
  creditsRequestedUsd: number;
  creditsBalance: number;
  config: PlatformConfig;
}): ServerPrice {
  const price = priceOrder({
    priceUsd: input.priceUsd,
    quantity: input.quantity,
    useCredits: input.creditsRequestedUsd > 0,
    creditsBalance: input.creditsBalance,
    signedIn: true,
    config: input.config,
    creditsCapUsd: input.creditsRequestedUsd,
  });
  return {
    subtotalUsd: price.subtotal,
    serviceFeeUsd: price.serviceFee,
    creditsAppliedUsd: price.creditsApplied,
    totalUsd: price.total,
    chargeUsd: roundToCents(price.total),
    creditsToDeduct: Math.min(
      Math.max(0, Math.trunc(input.creditsBalance)),
      Math.round(price.creditsApplied * CREDITS_PER_DOLLAR),
    ),
    isFree: price.isFree,
  };
}

/** The app sends its total rounded to cents; anything further off than half a cent is refused. */
export function totalsAgree(clientAmountUsd: number, serverTotalUsd: number): boolean {
  // The small allowance absorbs binary rounding of numbers like 10.005 that are meant exactly.
  return Math.abs(clientAmountUsd - serverTotalUsd) <= 0.005 + 1e-9;
}
