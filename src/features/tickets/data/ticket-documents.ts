import { Collections } from '@/contract';
import type { DocData } from '@/core/backend';
import { isMap, optionalNumber, optionalString, readDate } from '@/core/backend/document-fields';

import { Ticket, TicketStatus } from '../domain/ticket';

export const ticketsCollection = Collections.tickets;

const statuses: ReadonlySet<string> = new Set(Object.values(TicketStatus));

function readStatus(stored: string | undefined): TicketStatus {
  return stored !== undefined && statuses.has(stored)
    ? (stored as TicketStatus)
    : TicketStatus.valid;
}

/**
 * A stored ticket, or null when a present key holds a value of the wrong type, so one malformed
 * document never breaks the list. Timestamps that are not dates read as now.
 */
export function ticketFromFirestoreDoc(
  id: string,
  data: DocData | undefined,
  now: () => Date = () => new Date(),
): Ticket | null {
  if (!isMap(data)) return null;
  try {
    return new Ticket({
      id,
      eventId: optionalString(data, 'eventId') ?? null,
      userId: optionalString(data, 'userId') ?? null,
      eventTitle: optionalString(data, 'eventTitle') ?? '',
      eventStartsAt: readDate(data.eventStartsAt) ?? now(),
      eventVenue: optionalString(data, 'eventVenue') ?? '',
      eventBannerUrl: optionalString(data, 'eventBannerUrl') ?? '',
      tierName: optionalString(data, 'tierName') ?? '',
      paidAmountUsd: optionalNumber(data, 'paidAmountUsd') ?? null,
      qrPayload: optionalString(data, 'qrPayload') ?? '',
      backupCode: (optionalString(data, 'backupCode') ?? '').replace(/\s+/g, ''),
      status: readStatus(optionalString(data, 'status')),
      createdAt: readDate(data.createdAt) ?? now(),
      // Like an absent one: a made-up admission time would be worse than none.
      usedAt: readDate(data.usedAt),
      refundOwedUsd: optionalNumber(data, 'refundOwedUsd') ?? null,
      transferredToPhone: optionalString(data, 'transferredToPhone') ?? null,
      transferCount: optionalNumber(data, 'transferCount') ?? 0,
    });
  } catch {
    return null;
  }
}
