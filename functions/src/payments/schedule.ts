// When the sweep looks at a payment again. An open one: 5 minutes after opening, then 10, 20, 40,
// then every hour, so payments the gateway keeps pending wait their turn. A paid one: an hour, six
// hours, a day and three days after its success, for a reversal whose result callback was lost;
// then never again.

export const SWEEP_AFTER_MS = 5 * 60_000;
/** The longest a stale open payment waits between two checks. */
export const MAX_CHECK_INTERVAL_MS = 60 * 60_000;

/** When an open payment checked `checks` times is next due, from now. */
export const nextCheckDelay = (checks: number): number =>
  Math.min(MAX_CHECK_INTERVAL_MS, SWEEP_AFTER_MS * 2 ** Math.max(0, Math.min(checks, 10)));

/** How many times the sweep asks again about a cancelled payment whose page stayed payable. */
export const CANCELLED_CHECKS = 6;

const HOUR = 60 * 60_000;
const REVERSAL_CHECKS_AT = [HOUR, 6 * HOUR, 24 * HOUR, 72 * HOUR];

/** When a paid payment looked at `checks` times is next due, from its last look; null: never. */
export function reversalCheckDelay(checks: number): number | null;
export function reversalCheckDelay(checks: 0): number;
export function reversalCheckDelay(checks: number): number | null {
  const at = REVERSAL_CHECKS_AT[checks];
  const before = checks === 0 ? 0 : (REVERSAL_CHECKS_AT[checks - 1] ?? 0);
  return at === undefined ? null : at - before;
}
