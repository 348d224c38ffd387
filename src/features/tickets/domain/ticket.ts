import { MAX_TICKET_TRANSFERS } from '@/contract';
import { OrvaneFormat } from '@/core/utils/formatters';

/** Where a ticket stands; stored as its lower-case name. Anything else reads as valid. */
export const TicketStatus = {
  valid: 'valid',
  used: 'used',
  cancelled: 'cancelled',
  refunded: 'refunded',
  /** Sent to a friend, who holds it as a new ticket; this one admits no one. */
  transferred: 'transferred',
} as const;
export type TicketStatus = (typeof TicketStatus)[keyof typeof TicketStatus];

export interface TicketFields {
  id: string;
  eventId: string | null;
  userId: string | null;
  eventTitle: string;
  eventStartsAt: Date;
  eventVenue: string;
  eventBannerUrl: string;
  tierName: string;
  paidAmountUsd: number | null;
  /** The exact content of the pass's QR code; opaque here. */
  qrPayload: string;
  /** What staff type in when the QR code cannot be read; stored without spaces. */
  backupCode: string;
  status: TicketStatus;
  createdAt: Date;
  usedAt: Date | null;
  /** This ticket's share of a refund owed to the buyer (paid outside the gateway), if any. */
  refundOwedUsd?: number | null;
  /** For a ticket sent on: the friend's number, "+263…". */
  transferredToPhone?: string | null;
  /** How many times this admission has been sent on, by any holder. */
  transferCount?: number;
}

/** An event counts as over six hours after it starts: a ticket stays upcoming until then. */
const upcomingGraceMs = 6 * 60 * 60 * 1000;

/** One admission the signed-in user holds. Immutable. */
export class Ticket implements TicketFields {
  readonly id: string;
  readonly eventId: string | null;
  readonly userId: string | null;
  readonly eventTitle: string;
  readonly eventStartsAt: Date;
  readonly eventVenue: string;
  readonly eventBannerUrl: string;
  readonly tierName: string;
  readonly paidAmountUsd: number | null;
  readonly qrPayload: string;
  readonly backupCode: string;
  readonly status: TicketStatus;
  readonly createdAt: Date;
  readonly usedAt: Date | null;
  readonly refundOwedUsd: number | null;
  readonly transferredToPhone: string | null;
  readonly transferCount: number;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    this.eventId = fields.eventId;
    this.userId = fields.userId;
    this.eventTitle = fields.eventTitle;
    this.eventStartsAt = fields.eventStartsAt;
    this.eventVenue = fields.eventVenue;
    this.eventBannerUrl = fields.eventBannerUrl;
    this.tierName = fields.tierName;
    this.paidAmountUsd = fields.paidAmountUsd;
    this.qrPayload = fields.qrPayload;
    this.backupCode = fields.backupCode;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.usedAt = fields.usedAt;
    this.refundOwedUsd = fields.refundOwedUsd ?? null;
    this.transferredToPhone = fields.transferredToPhone ?? null;
    this.transferCount = fields.transferCount ?? 0;
    Object.freeze(this);
  }

  /**
   * Valid or already used, and its event started less than six hours before `nowMs` (or has yet
   * to start): a person admitted early still looks for the ticket among what is coming up.
   */
  isUpcomingAt(nowMs: number): boolean {
    return (
      (this.status === TicketStatus.valid || this.status === TicketStatus.used) &&
      this.eventStartsAt.getTime() > nowMs - upcomingGraceMs
    );
  }

  /** Scanned at the gate: its codes admit no one again. */
  get isUsed(): boolean {
    return this.status === TicketStatus.used;
  }

  /** Cancelled or refunded: the gate refuses it, so its pass shows no code to scan or type. */
  get isCancelled(): boolean {
    return this.status === TicketStatus.cancelled || this.status === TicketStatus.refunded;
  }

  get isTransferred(): boolean {
    return this.status === TicketStatus.transferred;
  }

  /** Still to be used at an event to come, and not yet sent on as often as a ticket may be. */
  canBeSentAt(nowMs: number): boolean {
    return (
      this.status === TicketStatus.valid &&
      this.eventStartsAt.getTime() > nowMs &&
      this.transferCount < MAX_TICKET_TRANSFERS
    );
  }

  /** The words for a refund still on its way to the buyer; null when none is owed. */
  get refundOnItsWay(): string | null {
    if (this.status !== TicketStatus.refunded || !this.refundOwedUsd || this.refundOwedUsd <= 0) {
      return null;
    }
    return `Refund of ${OrvaneFormat.price(this.refundOwedUsd)} on its way`;
  }

  get isUpcoming(): boolean {
    return this.isUpcomingAt(Date.now());
  }

  get isPast(): boolean {
    return !this.isUpcoming;
  }
}

/** Earliest event first. */
export function sortTicketsByStart(tickets: readonly Ticket[]): Ticket[] {
  return [...tickets].sort((a, b) => a.eventStartsAt.getTime() - b.eventStartsAt.getTime());
}

/** The tickets still to use, earliest first, and the rest, latest first. */
export function splitTickets(
  tickets: readonly Ticket[],
  nowMs: number,
): { upcoming: Ticket[]; past: Ticket[] } {
  const sorted = sortTicketsByStart(tickets);
  return {
    upcoming: sorted.filter((ticket) => ticket.isUpcomingAt(nowMs)),
    past: sorted.filter((ticket) => !ticket.isUpcomingAt(nowMs)).reverse(),
  };
}
