// The server's Ask engine files events under the same keys.
export { eventCategories, type EventCategory } from '@/contract';

/** How far the public can trust an event's host; `verified` and `trusted` earn the badge. */
export const VerificationTier = {
  verified: 'verified',
  trusted: 'trusted',
  newOrganizer: 'newOrganizer',
} as const;
export type VerificationTier = (typeof VerificationTier)[keyof typeof VerificationTier];

/** Where an event document stands in review and in its life; only the documents carry it. */
export const EventStatus = {
  draft: 'draft',
  pendingReview: 'pendingReview',
  approved: 'approved',
  rejected: 'rejected',
  live: 'live',
  ended: 'ended',
  cancelled: 'cancelled',
} as const;
export type EventStatus = (typeof EventStatus)[keyof typeof EventStatus];

export interface TicketTierFields {
  id: string;
  name: string;
  description: string | null;
  priceUsd: number;
  quantity: number;
  sold: number;
}

export class TicketTier {
  readonly id: string;
  readonly name: string;
  /** One line under the name; most tiers have none. */
  readonly description: string | null;
  /** 0 means free. */
  readonly priceUsd: number;
  readonly quantity: number;
  readonly sold: number;

  constructor(fields: TicketTierFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.priceUsd = fields.priceUsd;
    this.quantity = fields.quantity;
    this.sold = fields.sold;
    Object.freeze(this);
  }

  /** Over-sold tiers count as sold out too. */
  get soldOut(): boolean {
    return this.quantity - this.sold < 1;
  }

  get nearlyGone(): boolean {
    const left = this.quantity - this.sold;
    return left >= 1 && left <= 10;
  }
}

export interface EventFields {
  id: string;
  title: string;
  description: string;
  category: string;
  startsAt: Date;
  endsAt: Date;
  venueName: string;
  city: string;
  bannerUrl: string;
  organizerDisplayName: string;
  organizerTier: VerificationTier;
  ticketTiers: readonly TicketTier[];
  totalSold: number;
  /** Called off by its organiser or ORVANE; left out means it is on. */
  cancelled?: boolean;
  /** Whether holders may send their tickets to a friend; left out means they may. */
  transfersAllowed?: boolean;
}

function cheapestOf(tiers: readonly TicketTier[]): number {
  if (tiers.length === 0) return 0;
  let cheapest = Infinity;
  for (const tier of tiers) if (tier.priceUsd < cheapest) cheapest = tier.priceUsd;
  return cheapest;
}

export class Event {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** A category key in lower case; other strings are kept and match no filter. */
  readonly category: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly venueName: string;
  readonly city: string;
  readonly bannerUrl: string;
  readonly organizerDisplayName: string;
  readonly organizerTier: VerificationTier;
  /** Stored order; the first tier is the event page's default. */
  readonly ticketTiers: readonly TicketTier[];
  /** As recorded with the event, not summed from the tiers. */
  readonly totalSold: number;
  /** Out of the catalog; only its holders still open its page, with a "Cancelled" badge. */
  readonly cancelled: boolean;
  /** Holders may send their tickets to a friend unless the organiser turned it off. */
  readonly transfersAllowed: boolean;
  /**
   * Sold-out tiers still count: the price is what the event costs, not what is left. Kept on the
   * record, as the lists read it for every event of the catalog on each change.
   */
  readonly cheapestPrice: number;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.venueName = fields.venueName;
    this.city = fields.city;
    this.bannerUrl = fields.bannerUrl;
    this.organizerDisplayName = fields.organizerDisplayName;
    this.organizerTier = fields.organizerTier;
    this.ticketTiers = Object.freeze([...fields.ticketTiers]);
    this.totalSold = fields.totalSold;
    this.cancelled = fields.cancelled ?? false;
    this.transfersAllowed = fields.transfersAllowed ?? true;
    this.cheapestPrice = cheapestOf(this.ticketTiers);
    Object.freeze(this);
  }

  /** One free tier among paid ones makes the event free. */
  get isFree(): boolean {
    return this.cheapestPrice === 0;
  }

  get totalCapacity(): number {
    let total = 0;
    for (const tier of this.ticketTiers) total += tier.quantity;
    return total;
  }
}
