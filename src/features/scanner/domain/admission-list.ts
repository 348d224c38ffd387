import type {
  AdmissionListTicket,
  AdmissionTicketStatus,
  EventAdmissionListAnswer,
} from '@/contract';

import { parseIsoDateTime } from './redeem-result';

/** An event's admission list as the scanner keeps it, with its tickets found by id and by code. */
export interface AdmissionList {
  readonly eventId: string;
  readonly eventTitle: string;
  /** When the server read it. */
  readonly generatedAt: Date;
  readonly publicKeys: readonly string[];
  readonly codeSalt: string;
  readonly tickets: ReadonlyMap<string, AdmissionListTicket>;
  /** Ticket ids by their backup code's hash. */
  readonly byCodeHash: ReadonlyMap<string, string>;
  /** The answer as it came, which is what the device keeps. */
  readonly answer: EventAdmissionListAnswer;
}

/** Tickets admitted on this device: ticket id → when, in ms. */
export type UsedHere = Readonly<Record<string, number>>;

export const AdmissionListMessages = {
  unreadable: 'The admission list could not be read.',
} as const;

const statuses: readonly string[] = [
  'valid',
  'used',
  'cancelled',
] satisfies AdmissionTicketStatus[];
const key = /^[A-Za-z0-9_-]{43}$/;

const isText = (value: unknown): value is string => typeof value === 'string';

function unreadable(): never {
  throw new TypeError(AdmissionListMessages.unreadable);
}

function readTicket(entry: unknown): AdmissionListTicket {
  if (typeof entry !== 'object' || entry === null) unreadable();
  const map = entry as Record<string, unknown>;
  const { ticketId, status, codeHash, tierName, holderFirstName, usedAt } = map;
  if (!isText(ticketId) || ticketId === '' || !isText(codeHash) || !isText(tierName)) unreadable();
  if (!isText(status) || !statuses.includes(status)) unreadable();
  const ticket: AdmissionListTicket = {
    ticketId,
    status: status as AdmissionTicketStatus,
    codeHash,
    tierName,
  };
  if (isText(holderFirstName) && holderFirstName.trim() !== '')
    ticket.holderFirstName = holderFirstName.trim();
  if (isText(usedAt)) ticket.usedAt = usedAt;
  return ticket;
}

/**
 * The list, whole or not at all: a ticket left out for being unreadable would read as one bought
 * after the download, and a cancelled one would then be let in.
 */
export function readAdmissionList(data: unknown): AdmissionList {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) unreadable();
  const map = data as Record<string, unknown>;
  const { eventId, eventTitle, generatedAt, publicKeys, codeSalt, tickets } = map;
  if (!isText(eventId) || eventId === '' || !isText(eventTitle) || !isText(codeSalt)) unreadable();
  const generated = isText(generatedAt) ? parseIsoDateTime(generatedAt) : null;
  if (!generated) unreadable();
  if (!Array.isArray(publicKeys) || !publicKeys.every((k) => isText(k) && key.test(k)))
    unreadable();
  if (!Array.isArray(tickets)) unreadable();
  const read = tickets.map(readTicket);
  const answer: EventAdmissionListAnswer = {
    eventId,
    eventTitle,
    generatedAt: generatedAt as string,
    publicKeys: publicKeys as string[],
    codeSalt,
    tickets: read,
  };
  return {
    eventId,
    eventTitle,
    generatedAt: generated,
    publicKeys: answer.publicKeys,
    codeSalt,
    tickets: new Map(read.map((ticket) => [ticket.ticketId, ticket])),
    byCodeHash: new Map(read.map((ticket) => [ticket.codeHash, ticket.ticketId])),
    answer,
  };
}

export interface CheckedIn {
  /** Admitted, by the server's word or this device's. */
  readonly checkedIn: number;
  /** Every ticket that still admits or has admitted: the cancelled ones are no one's to expect. */
  readonly of: number;
}

/** "x of y checked in": the list's used tickets and the ones admitted here since. */
export function checkedInCount(list: AdmissionList, usedHere: UsedHere): CheckedIn {
  let checkedIn = 0;
  let of = 0;
  for (const ticket of list.tickets.values()) {
    if (ticket.status === 'cancelled') continue;
    of += 1;
    if (ticket.status === 'used' || Object.hasOwn(usedHere, ticket.ticketId)) checkedIn += 1;
  }
  // Admitted here but bought after the download: counted on both sides.
  for (const ticketId of Object.keys(usedHere)) {
    if (!list.tickets.has(ticketId)) {
      checkedIn += 1;
      of += 1;
    }
  }
  return { checkedIn, of };
}
