import type { TicketTierFields } from '@/features/events';

// The wizard's pure rules: what each step needs before it lets the host on, how typed prices and
// quantities read, and the tiers and times that are handed to the writer.

export const stepCount = 6;
export const durationChoices: readonly number[] = Object.freeze([2, 3, 4, 5, 6, 8, 12]);
export const defaultDurationHours = 4;
/** The security rules take at most ten tiers, of at most 100,000 tickets each. */
export const maxTiers = 10;
export const maxQuantity = 100_000;

/** Length caps of the typed texts, matched by the security rules. */
export const textLimits = {
  title: 120,
  venue: 120,
  description: 5000,
  tierName: 60,
  tierDescription: 200,
  price: 9,
  quantity: 6,
} as const;

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TierDraft {
  /** Tells the editors apart; not stored. */
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly quantity: string;
}

export interface WizardEntries {
  readonly title: string;
  readonly category: string | null;
  readonly venue: string;
  readonly city: string | null;
  readonly date: CalendarDate | null;
  readonly time: TimeOfDay | null;
  readonly duration: number;
  readonly description: string;
  readonly tiers: readonly TierDraft[];
}

/** The whole number a quantity reads as; anything else (also "1e3" or "-2") counts as 0. */
export function readQuantity(typed: string): number {
  const text = typed.trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The price a text reads as: a plain decimal without sign or exponent ("15", "5.50", ".5").
 * Anything else ("5,50", "-3", "1e9") is not a price and counts as 0, as an empty field does.
 */
export function readPrice(typed: string): number {
  const text = typed.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : 0;
}

/** True when a typed, non-empty price does not read as one (and so makes the tier free). */
export function priceIsUnreadable(typed: string): boolean {
  const text = typed.trim();
  return text !== '' && !/^(\d+(\.\d*)?|\.\d+)$/.test(text);
}

export function tierQuantityTooLarge(tier: TierDraft): boolean {
  return readQuantity(tier.quantity) > maxQuantity;
}

/** A tier goes on sale when it has a name and between 1 and 100,000 tickets. */
export function tierIsComplete(tier: TierDraft): boolean {
  const quantity = readQuantity(tier.quantity);
  return tier.name.trim() !== '' && quantity >= 1 && quantity <= maxQuantity;
}

export function startOf(date: CalendarDate, time: TimeOfDay): Date {
  return new Date(date.year, date.month - 1, date.day, time.hour, time.minute);
}

/** The duration is elapsed time: across a clock change the end moves with it. */
export function endOf(start: Date, durationHours: number): Date {
  return new Date(start.getTime() + durationHours * 60 * 60 * 1000);
}

/** True once the chosen start has passed, so the event could never be attended. */
export function startHasPassed(entries: WizardEntries, now: number): boolean {
  if (!entries.date || !entries.time) return false;
  return startOf(entries.date, entries.time).getTime() <= now;
}

export function canContinue(step: number, entries: WizardEntries, now: number): boolean {
  switch (step) {
    case 0:
      return entries.title.trim().length > 3 && entries.category !== null;
    case 1:
      return (
        entries.date !== null &&
        entries.time !== null &&
        entries.city !== null &&
        entries.venue.trim() !== '' &&
        !startHasPassed(entries, now)
      );
    case 2:
      return entries.description.trim().length > 10;
    case 3:
      return entries.tiers.some(tierIsComplete);
    default:
      return true;
  }
}

/** The tiers that go on sale, in order, each with a fresh id. */
export function tiersToSubmit(
  tiers: readonly TierDraft[],
  newId: () => string,
): TicketTierFields[] {
  return tiers.filter(tierIsComplete).map((tier) => ({
    id: newId(),
    name: tier.name.trim(),
    description: tier.description.trim() === '' ? null : tier.description.trim(),
    priceUsd: readPrice(tier.price),
    quantity: readQuantity(tier.quantity),
    sold: 0,
  }));
}

/** Day/month/year without leading zeros: 5/3/2026. */
export function formatDate(date: CalendarDate): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/**
 * The time as en-US writes it: 7:00 PM. Spelled out rather than left to Intl, whose newer data
 * puts a narrow no-break space before the AM or PM.
 */
export function formatTime(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}
