import type { Timestamp } from 'firebase-admin/firestore';

/**
 * Sales close once an event is over: at its end, or at its start when it has no end. An event
 * with neither stays on sale.
 */
export function salesClosed(
  event: { startsAt: Timestamp | null; endsAt: Timestamp | null },
  nowMs: number,
): boolean {
  const closesAt = event.endsAt ?? event.startsAt;
  return closesAt !== null && closesAt.toMillis() <= nowMs;
}
