import type { CalendarDate, TimeOfDay } from './wizard-rules';

// Dates typed and picked day first, as people here write them (16/01/2027), and the month grid
// the web's own picker draws: browsers' built-in pickers follow the browser's locale instead.

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Monday first. */
export const weekdayInitials = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

const two = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** dd/mm/yyyy: what the typed field shows for a picked day. */
export function formatDayFirst(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** A typed day-first date ("16/1/2027", "16.01.2027", "16-01-2027"), or null if none such exists. */
export function parseDayFirst(typed: string): CalendarDate | null {
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(typed.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A typed 24-hour time ("20:30", "8:05", "0830"), or null. */
export function parseTime(typed: string): TimeOfDay | null {
  const match = /^(\d{1,2}):?(\d{2})$/.exec(typed.trim());
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export function formatTime24(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isWithin(date: CalendarDate, earliest: CalendarDate, latest: CalendarDate) {
  return compareDates(date, earliest) >= 0 && compareDates(date, latest) <= 0;
}

/** The month before or after, by `step` months. */
export function shiftMonth(year: number, month: number, step: number) {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * A month as weeks of seven cells, Monday first: each cell the day of the month, or null for the
 * days of the months around it.
 */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}
