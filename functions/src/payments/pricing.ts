// The app's own pricing rule, compiled into the functions bundle: the server never keeps a copy.
import { PlatformConfig } from '../../../src/core/config/platform-config';
import { priceOrder, roundToCents } from '../../../src/features/checkout/domain/order-pricing';

export { PlatformConfig, priceOrder, roundToCents };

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
      Math.round(price.creditsApplied * 100),
    ),
    isFree: price.isFree,
  };
}

/** The app sends its total rounded to cents; anything further off than half a cent is refused. */
export function totalsAgree(clientAmountUsd: number, serverTotalUsd: number): boolean {
  // The small allowance absorbs binary rounding of numbers like 10.005 that are meant exactly.
  return Math.abs(clientAmountUsd - serverTotalUsd) <= 0.005 + 1e-9;
}
