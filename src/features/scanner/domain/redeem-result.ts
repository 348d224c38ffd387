/** What the gate was told about one pass, in the order staff learn them. */
export const RedeemOutcome = {
  admitted: 'admitted',
  alreadyUsed: 'alreadyUsed',
  cancelled: 'cancelled',
  notFound: 'notFound',
  wrongEvent: 'wrongEvent',
  notAuthorised: 'notAuthorised',
  couldNotVerify: 'couldNotVerify',
} as const;
export type RedeemOutcome = (typeof RedeemOutcome)[keyof typeof RedeemOutcome];

/** The server's `result` words, compared exactly: "ADMITTED" is not "admitted". */
const outcomeByResult: ReadonlyMap<string, RedeemOutcome> = new Map([
  ['admitted', RedeemOutcome.admitted],
  ['already_used', RedeemOutcome.alreadyUsed],
  ['cancelled', RedeemOutcome.cancelled],
  ['not_found', RedeemOutcome.notFound],
  ['wrong_event', RedeemOutcome.wrongEvent],
  ['not_authorised', RedeemOutcome.notAuthorised],
]);

/** Anything the server did not say in its own words means nobody could check the pass. */
export function outcomeFromResult(result: string | undefined): RedeemOutcome {
  return (result !== undefined && outcomeByResult.get(result)) || RedeemOutcome.couldNotVerify;
}

export interface RedeemResultFields {
  outcome: RedeemOutcome;
  eventTitle: string | null;
  tierName: string | null;
  usedAt: Date | null;
  /** The server's reason, or what went wrong when there was no answer. */
  reason: string | null;
  /** The holder's first name; an older server sends none. */
  holderFirstName?: string | null;
  /** Who admitted a used pass, by first name; an older server sends none. */
  usedByName?: string | null;
  /** The server answered but would not check now (too many codes tried): the reason says why. */
  refused?: boolean;
  /** Decided on this device from the admission list, with no server asked. */
  offline?: boolean;
}

/** One gate verdict and the few details the gate shows with it. Immutable. */
export class RedeemResult implements RedeemResultFields {
  readonly outcome: RedeemOutcome;
  readonly eventTitle: string | null;
  readonly tierName: string | null;
  readonly usedAt: Date | null;
  readonly reason: string | null;
  readonly holderFirstName: string | null;
  readonly usedByName: string | null;
  readonly refused: boolean;
  readonly offline: boolean;

  constructor(fields: RedeemResultFields) {
    this.outcome = fields.outcome;
    this.eventTitle = fields.eventTitle;
    this.tierName = fields.tierName;
    this.usedAt = fields.usedAt;
    this.reason = fields.reason;
    this.holderFirstName = fields.holderFirstName ?? null;
    this.usedByName = fields.usedByName ?? null;
    this.refused = fields.refused ?? false;
    this.offline = fields.offline ?? false;
    Object.freeze(this);
  }

  /** No answer could be had; nobody was admitted. */
  static couldNotVerify(reason: string | null): RedeemResult {
    return new RedeemResult({
      outcome: RedeemOutcome.couldNotVerify,
      eventTitle: null,
      tierName: null,
      usedAt: null,
      reason,
    });
  }

  /** The server would not check this code now, and said why; nobody was admitted. */
  static refused(reason: string): RedeemResult {
    return new RedeemResult({
      outcome: RedeemOutcome.couldNotVerify,
      eventTitle: null,
      tierName: null,
      usedAt: null,
      reason,
      refused: true,
    });
  }
}

// ISO-8601 as servers write it: a date, optionally a time (T or a space) and a zone.
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 text as a date-time, or null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  // A date alone is local midnight, as a time without a zone is local time.
  const normal = (trimmed.length === 10 ? `${trimmed}T00:00` : trimmed)
    .replace(' ', 'T')
    .replace(',', '.');
  const ms = Date.parse(normal);
  return Number.isNaN(ms) ? null : new Date(ms);
}
