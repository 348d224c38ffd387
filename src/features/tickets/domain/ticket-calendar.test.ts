import { Ticket, type TicketFields } from './ticket';
import { calendarEntryFor, icsFor } from './ticket-calendar';

const ticket = (fields: Partial<TicketFields> = {}) =>
  new Ticket({
    id: 'tkt_abcdef123456',
    eventId: 'evt_1',
    userId: 'u1',
    eventTitle: 'Jazz Night',
    eventStartsAt: new Date(Date.UTC(2026, 5, 14, 18, 0)),
    eventVenue: 'HICC',
    eventBannerUrl: '',
    tierName: 'VIP',
    paidAmountUsd: 25,
    qrPayload: 'ORV1.tkt_abcdef123456.sig',
    backupCode: '12345678',
    status: 'valid',
    createdAt: new Date(Date.UTC(2026, 5, 1)),
    usedAt: null,
    ...fields,
  });

const stamp = new Date(Date.UTC(2026, 5, 10, 9, 30, 15, 250));
const lines = (text: string) => text.split('\r\n');

describe('the calendar entry of a pass', () => {
  it('writes the title, venue and city, start and end in UTC', () => {
    const entry = calendarEntryFor(ticket(), {
      city: 'Harare',
      endsAt: new Date(Date.UTC(2026, 5, 14, 23, 30)),
    });
    const text = icsFor(entry, stamp);
    expect(lines(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//ORVANE//Tickets//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:tkt_abcdef123456@orvane',
      'DTSTAMP:20260610T093015Z',
      'DTSTART:20260614T180000Z',
      'DTEND:20260614T233000Z',
      'SUMMARY:Jazz Night',
      'LOCATION:HICC\\, Harare',
      'DESCRIPTION:VIP · Ticket #123456',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each<[string, { city: string; endsAt: Date } | null, string, string]>([
    ['no event known: three hours, the venue alone', null, '20260614T210000Z', 'LOCATION:HICC'],
    [
      'an end before the start',
      { city: 'Harare', endsAt: new Date(Date.UTC(2026, 5, 14, 17)) },
      '20260614T210000Z',
      'LOCATION:HICC\\, Harare',
    ],
  ])('%s', (_, event, end, location) => {
    const text = icsFor(calendarEntryFor(ticket(), event), stamp);
    expect(lines(text)).toContain(`DTEND:${end}`);
    expect(lines(text)).toContain(location);
  });

  it('does not repeat a city the venue already names', () => {
    const entry = calendarEntryFor(ticket({ eventVenue: 'Borrowdale, Harare' }), {
      city: 'harare',
      endsAt: new Date(Date.UTC(2026, 5, 15)),
    });
    expect(entry.location).toBe('Borrowdale, Harare');
  });

  it('escapes text and folds long lines at 75 octets without splitting a character', () => {
    const title = 'Rock; Roll, and\\more\n' + 'é'.repeat(60);
    const text = icsFor(calendarEntryFor(ticket({ eventTitle: title }), null), stamp);
    const summary = text.slice(text.indexOf('SUMMARY:'), text.indexOf('\r\nLOCATION'));
    const folded = summary.split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded)
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    expect(folded.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(
      `SUMMARY:Rock\\; Roll\\, and\\\\more\\n${'é'.repeat(60)}`,
    );
  });
});
