/**
 * The operator's fee and credit settings, from the `config/platform` document, read the same way
 * by the app's checkout and by the server that re-prices every order.
 */

/** The document's id in the `config` collection. */
export const platformConfigDocId = 'platform';

export interface PlatformConfigFields {
  /** Share of the tickets' price charged as service fee. */
  commissionRate: number;
  /** Lowest service fee of a paid order, in US dollars. */
  serviceFeeMin: number;
  /** Highest service fee of an order, in US dollars. */
  serviceFeeMax: number;
  /** Kept for the backend; pricing counts 100 credits to the dollar whatever this says. */
  creditsPerUsd: number;
  /** Largest share of the tickets' price that credits may pay. */
  creditsMaxRatio: number;
  referrerBonusCredits: number;
  refereeWelcomeCredits: number;
  payoutDelayDays: number;
  autoPayoutCapUsd: number;
  /** Most free tickets one account may reserve for one event. */
  freeTicketsPerAccount: number;
  /** How long opening a payment holds its seats (and credits): the gateway page's life. */
  seatHoldMinutes: number;
}

/** A `config/platform` key that holds something other than a finite number. */
export class PlatformConfigError extends Error {
  constructor(readonly key: string) {
    super(`config/platform: ${key} is not a number`);
    this.name = 'PlatformConfigError';
  }
}

const INTEGER_KEYS = [
  'creditsPerUsd',
  'referrerBonusCredits',
  'refereeWelcomeCredits',
  'payoutDelayDays',
  'freeTicketsPerAccount',
  'seatHoldMinutes',
] as const;
const REAL_KEYS = ['commissionRate', 'creditsMaxRatio', 'autoPayoutCapUsd'] as const;

export class PlatformConfig implements PlatformConfigFields {
  readonly commissionRate: number;
  readonly serviceFeeMin: number;
  readonly serviceFeeMax: number;
  readonly creditsPerUsd: number;
  readonly creditsMaxRatio: number;
  readonly referrerBonusCredits: number;
  readonly refereeWelcomeCredits: number;
  readonly payoutDelayDays: number;
  readonly autoPayoutCapUsd: number;
  readonly freeTicketsPerAccount: number;
  readonly seatHoldMinutes: number;

  constructor(fields: PlatformConfigFields) {
    this.commissionRate = fields.commissionRate;
    this.serviceFeeMin = fields.serviceFeeMin;
    this.serviceFeeMax = fields.serviceFeeMax;
    this.creditsPerUsd = fields.creditsPerUsd;
    this.creditsMaxRatio = fields.creditsMaxRatio;
    this.referrerBonusCredits = fields.referrerBonusCredits;
    this.refereeWelcomeCredits = fields.refereeWelcomeCredits;
    this.payoutDelayDays = fields.payoutDelayDays;
    this.autoPayoutCapUsd = fields.autoPayoutCapUsd;
    this.freeTicketsPerAccount = fields.freeTicketsPerAccount;
    this.seatHoldMinutes = fields.seatHoldMinutes;
    Object.freeze(this);
  }

  /** Used whole wherever no configuration is available. */
  static readonly defaults: PlatformConfig = new PlatformConfig({
    commissionRate: 0.08,
    serviceFeeMin: 0.3,
    serviceFeeMax: 5.0,
    creditsPerUsd: 100,
    creditsMaxRatio: 0.5,
    referrerBonusCredits: 100,
    refereeWelcomeCredits: 250,
    payoutDelayDays: 3,
    autoPayoutCapUsd: 500.0,
    freeTicketsPerAccount: 4,
    seatHoldMinutes: 15,
  });

  /**
   * Reads the document's map. Absent (or null) keys take their defaults; a key holding anything
   * but a finite number throws PlatformConfigError, so a live holder can turn it into an error.
   */
  static fromFirestore(map: Readonly<Record<string, unknown>> | null | undefined): PlatformConfig {
    const data = map ?? {};
    const defaults = PlatformConfig.defaults;
    const read = (key: keyof PlatformConfigFields): number => {
      const value = data[key];
      if (value === undefined || value === null) return defaults[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlatformConfigError(key);
      return value;
    };

    let serviceFeeMin = read('serviceFeeMin');
    let serviceFeeMax = read('serviceFeeMax');
    // One bad bound makes the pair meaningless, so both fall back together.
    if (!(serviceFeeMin <= serviceFeeMax && serviceFeeMax > 0 && serviceFeeMin >= 0)) {
      serviceFeeMin = defaults.serviceFeeMin;
      serviceFeeMax = defaults.serviceFeeMax;
    }

    const fields: PlatformConfigFields = { ...defaults, serviceFeeMin, serviceFeeMax };
    for (const key of REAL_KEYS) fields[key] = read(key);
    for (const key of INTEGER_KEYS) fields[key] = Math.trunc(read(key));
    return new PlatformConfig(fields);
  }
}
