import { OrvaneFormat } from '@/core/utils/formatters';

import type { Ticket } from './ticket';

/** One calendar entry for a ticket's event. */
export interface CalendarEntry {
  /** Stable per ticket, so adding the same pass twice updates one entry. */
  readonly uid: string;
  readonly title: string;
  readonly location: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly notes: string;
}

/** What the catalog knows of the event beyond the ticket's own copy. */
export interface EventPlace {
  readonly city: string;
  readonly endsAt: Date;
}

/** When the event's end is not known, the entry blocks this long. */
export const assumedLengthMs = 3 * 60 * 60 * 1000;

export function calendarEntryFor(ticket: Ticket, event: EventPlace | null): CalendarEntry {
  const start = ticket.eventStartsAt;
  const end =
    event && event.endsAt.getTime() > start.getTime()
      ? event.endsAt
      : new Date(start.getTime() + assumedLengthMs);
  const number = ticket.id.slice(-6).toUpperCase();
  return {
    uid: `${ticket.id}@orvane`,
    title: ticket.eventTitle,
    location: OrvaneFormat.place(ticket.eventVenue, event?.city ?? ''),
    startsAt: start,
    endsAt: end,
    notes: [ticket.tierName, `Ticket #${number}`].filter((part) => part !== '').join(' · '),
  };
}

/** 20260614T180000Z */
function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Text values escape backslashes, semicolons, commas and line breaks. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The entry as an iCalendar file, times in UTC. */
export function icsFor(entry: CalendarEntry, stampedAt: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORVANE//Tickets//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${entry.uid}`,
    `DTSTAMP:${utcStamp(stampedAt)}`,
    `DTSTART:${utcStamp(entry.startsAt)}`,
    `DTEND:${utcStamp(entry.endsAt)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
