// What the gateway's status words mean to us. SUCCESS is the only word that means paid.

export type GatewayOutcome = 'in-flight' | 'paid' | 'cancelled' | 'failed' | 'reversed' | 'unknown';

const IN_FLIGHT = new Set(['INITIATED', 'PROCESSING', 'PENDING', 'PARTIALLY_PAID']);
const FAILED = new Set([
  'FAILED',
  'TERMINATED',
  'TIME_OUT',
  'CLOSED',
  'CLOSED_PERIOD_ELAPSED',
  'INSUFFICIENT_FUNDS',
  'ERROR',
  'DECLINED',
  'AUTHORIZATION_FAILED',
  'SERVICE_UNAVAILABLE',
]);

/** A word we do not know is 'unknown': nothing is decided on it. */
export function gatewayOutcome(word: string): GatewayOutcome {
  const upper = word.trim().toUpperCase();
  if (upper === 'SUCCESS') return 'paid';
  if (upper === 'CANCELLED') return 'cancelled';
  if (upper === 'REVERSED') return 'reversed';
  if (IN_FLIGHT.has(upper)) return 'in-flight';
  if (FAILED.has(upper)) return 'failed';
  return 'unknown';
}
