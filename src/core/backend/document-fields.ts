/**
 * Typed reads of stored fields, shared by every document reader. A field of the wrong type throws
 * `Unreadable`, which each reader turns into its own answer (skip the entry, no profile, …).
 */
export class Unreadable extends Error {
  constructor(readonly key: string) {
    super(`Field "${key}" has the wrong type.`);
  }
}

export type Fields = Record<string, unknown>;

/** A stored map: a plain object, not a Date, an array or a class instance. */
export function isMap(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Stored nulls count as missing, as absent keys do. */
export function optionalString(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Unreadable(key);
  return value;
}

export function optionalNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable(key);
  return value;
}

/**
 * The integer part, truncated toward zero; 0 when absent. Past 2^53 a count is no longer exact
 * (and a difference of two may overflow), so such a number cannot be truncated: unreadable.
 */
export function wholeNumber(fields: Fields, key: string): number {
  // `|| 0` turns a truncated -0.5 into a plain 0.
  const whole = Math.trunc(optionalNumber(fields, key) ?? 0) || 0;
  if (!Number.isSafeInteger(whole)) throw new Unreadable(key);
  return whole;
}

/** The largest amount of US dollars whose cents are still counted exactly. */
export const maxAmountUsd = Number.MAX_SAFE_INTEGER / 100;

/**
 * A price in US dollars: never negative, and small enough that a whole order of it stays a
 * finite, exact amount. Anything else is no price the checkout could show or charge.
 */
export function optionalAmount(fields: Fields, key: string): number | undefined {
  const value = optionalNumber(fields, key);
  if (value === undefined) return undefined;
  if (!(value >= 0 && value <= maxAmountUsd)) throw new Unreadable(key);
  return value || 0;
}

/**
 * A stored date-time. The port already turns backend timestamps into Dates, so a Date is the only
 * readable value; an invalid Date would wreck every sort and window, so it counts as missing.
 */
export function readDate(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}
