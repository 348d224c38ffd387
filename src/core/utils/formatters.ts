// One wording for money, dates, countdowns, codes and places across every screen. Names of days
// and months come from the platform's en-US formats; the layout around them is fixed here so it
// does not drift with ICU versions (which, for one, put a narrow no-break space before "PM").

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

let usdFormat: Intl.NumberFormat | undefined;
let dateTimeFormat: Intl.DateTimeFormat | undefined;
let dayMonthFormat: Intl.DateTimeFormat | undefined;
let weekdayFormat: Intl.DateTimeFormat | undefined;

function _usdFormat(): Intl.NumberFormat {
  usdFormat ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return usdFormat;
}

type DatePart = Intl.DateTimeFormatPartTypes;

function partsOf(format: Intl.DateTimeFormat, date: Date): Partial<Record<DatePart, string>> {
  const parts: Partial<Record<DatePart, string>> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

function dayMonth(date: Date): string {
  dayMonthFormat ??= new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short' });
  const { day = '', month = '' } = partsOf(dayMonthFormat, date);
  return `${day} ${month}`;
}

/**
 * Whole calendar days from `from`'s date to `to`'s date. Counted on the calendar rather than as
 * elapsed time, because a day with a clock change lasts 23 or 25 hours.
 */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}

function endsWithCityAfterComma(venue: string, city: string): boolean {
  // Plain string comparison, so a city's characters never act as a pattern. Both sides are
  // lower-cased before measuring, as lower-casing can change a string's length.
  const lowerVenue = venue.toLowerCase();
  const lowerCity = city.toLowerCase();
  if (!lowerVenue.endsWith(lowerCity)) return false;
  const before = lowerVenue.slice(0, lowerVenue.length - lowerCity.length);
  return before === '' || before.trimEnd().endsWith(',');
}

export const OrvaneFormat = {
  /** "Free" for exactly 0, otherwise US dollars with cents: $1,250.00. */
  price(usd: number): string {
    return usd === 0 ? 'Free' : _usdFormat().format(usd);
  },

  /** A sum of money, never a price: $0.00 is nothing earned or owed, not "Free". */
  amount(usd: number): string {
    return _usdFormat().format(usd);
  },

  /** Sat 14 Jun · 8:00 PM */
  eventDateTime(dateTime: Date): string {
    dateTimeFormat ??= new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    const p = partsOf(dateTimeFormat, dateTime);
    return `${p.weekday} ${p.day} ${p.month} · ${p.hour}:${p.minute} ${p.dayPeriod}`;
  },

  /** A day of the calendar with its year: 20 Dec 2026. */
  calendarDate(date: Date): string {
    return `${dayMonth(date)} ${date.getFullYear()}`;
  },

  /** Hours and minutes of the 24-hour clock in local time, as the gate reads them: 09:05. */
  clockTime(at: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  },

  /** TONIGHT, TOMORROW, the weekday within the week, the date beyond it, or PAST. */
  relativeEventDay(dateTime: Date): string {
    const days = calendarDaysBetween(new Date(), dateTime);
    if (days < 0) return 'PAST';
    if (days === 0) return 'TONIGHT';
    if (days === 1) return 'TOMORROW';
    if (days <= 6) {
      weekdayFormat ??= new Intl.DateTimeFormat('en-US', { weekday: 'long' });
      return weekdayFormat.format(dateTime).toUpperCase();
    }
    return dayMonth(dateTime).toUpperCase();
  },

  /** Time left until `dateTime`: 2d 5h, 3h 20m, 45m, or "Started" once it has passed. */
  countdown(dateTime: Date): string {
    const left = dateTime.getTime() - Date.now();
    if (left < 0) return 'Started';
    const days = Math.floor(left / DAY_MS);
    const hours = Math.floor(left / HOUR_MS);
    const minutes = Math.floor(left / MINUTE_MS);
    if (days > 0) return `${days}d ${hours - 24 * days}h`;
    if (hours < 1) return `${minutes}m`;
    return `${hours}h ${minutes - 60 * hours}m`;
  },

  /**
   * Makes every formatter once, so the first screen of events does not pay for it: a formatter's
   * first use loads its locale data, which costs more than all later uses together.
   */
  warmUp(): void {
    const soon = new Date(Date.now() + 3 * DAY_MS);
    const later = new Date(Date.now() + 30 * DAY_MS);
    OrvaneFormat.price(1);
    OrvaneFormat.eventDateTime(soon);
    OrvaneFormat.relativeEventDay(soon);
    OrvaneFormat.relativeEventDay(later);
  },

  /** An eight-character code split in two for reading aloud at the gate: 1234 5678. */
  backupCode(code: string): string {
    return code.length === 8 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
  },

  /** "Venue, City", without repeating a city the venue already ends with ("Borrowdale, Harare"). */
  place(venue: string, city: string): string {
    const v = venue.trim();
    const c = city.trim();
    if (v === '') return c;
    if (c === '') return v;
    return endsWithCityAfterComma(v, c) ? v : `${v}, ${c}`;
  },
};
