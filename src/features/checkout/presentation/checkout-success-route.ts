import type { Href } from 'expo-router';

import { OrvaneRoutes } from '@/core/router/routes';

/**
 * How the success screen knows the order beyond its first ticket: a paid order names its payment
 * (whose document lists every ticket and the amount charged); a free reservation says so.
 */
export type CheckoutOrder =
  | { readonly kind: 'paid'; readonly reference: string }
  | { readonly kind: 'free' }
  /** An address from before orders were named: the ticket alone. */
  | { readonly kind: 'unknown' };

export function checkoutSuccessHref(ticketId: string, reference: string | null): Href {
  const path = OrvaneRoutes.checkoutSuccessPath(ticketId);
  return reference === null ? `${path}?free=1` : `${path}?payment=${encodeURIComponent(reference)}`;
}

/** The order named by the success screen's query parameters. */
export function checkoutOrderOf(params: { payment?: unknown; free?: unknown }): CheckoutOrder {
  if (typeof params.payment === 'string' && params.payment !== '') {
    return { kind: 'paid', reference: params.payment };
  }
  return params.free === '1' ? { kind: 'free' } : { kind: 'unknown' };
}
