// Calendar arithmetic in Zimbabwe's time (UTC+2 all year, no daylight saving), where every
// event the app lists takes place. Times are milliseconds since the epoch.

export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
const OFFSET = 2 * HOUR;

export interface LocalDay {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  /** 0 = Sunday. */
  weekday: number;
  hour: number;
}

export function localDay(ms: number): LocalDay {
  const shifted = new Date(ms + OFFSET);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours() + shifted.getUTCMinutes() / 60,
  };
}

/** The instant of a local wall-clock time; days and months past their ends roll over. */
export function localTime(year: number, month: number, day: number, hour = 0): number {
  return Date.UTC(year, month, day, 0, 0, 0) + hour * HOUR - OFFSET;
}

/** Local midnight of the day `ms` falls in, shifted by `days`. */
export function midnight(ms: number, days = 0): number {
  const { year, month, day } = localDay(ms);
  return localTime(year, month, day + days);
}

const WHEN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time. Without a zone it is the event's local time, which is Zimbabwe's;
 * with one it is that instant. Null when the text is not such a time.
 */
export function parseWhen(text: string): number | null {
  const match = WHEN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map((part) =>
    Number(part ?? 0),
  ) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) {
    return null;
  }
  const millis = fraction ? Math.round(Number(`0.${fraction}`) * 1000) : 0;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (!zone) return wall - OFFSET;
  if (zone.toUpperCase() === 'Z') return wall;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0)) * 60_000;
  return wall - sign * offset;
}
