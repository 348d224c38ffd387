// Relative on purpose: the Cloud Functions build bundles this file too, and knows no `@/` alias.
import { PlatformConfig } from '../../../core/config/platform-config';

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
