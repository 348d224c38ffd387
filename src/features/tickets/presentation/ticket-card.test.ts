import { ticketPillText } from './ticket-card';
import { ticketFromFirestoreDoc } from '../data/ticket-documents';
import { splitTickets } from '../domain/ticket';

const now = new Date(2026, 5, 10, 20, 0);
const hour = 60 * 60 * 1000;

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

// Which list a ticket sits in and what its card's pill says, by status and by where its event
// stands: an event is over six hours after it starts.
describe('a ticket in the list', () => {
  it.each<[string, string, number, 'upcoming' | 'past', string]>([
    ['valid, in two days', 'valid', 48, 'upcoming', 'In 2d 0h'],
    ['valid, under way', 'valid', -2, 'upcoming', 'Started'],
    ['valid, after the end', 'valid', -7, 'past', 'Ended'],
    ['used before the event', 'used', 72, 'upcoming', 'Used'],
    ['used during the event', 'used', -1, 'upcoming', 'Used'],
    ['used, after the end', 'used', -7, 'past', 'Used'],
    ['cancelled, next week', 'cancelled', 168, 'past', 'Cancelled'],
    ['refunded, next week', 'refunded', 168, 'past', 'Refunded'],
    ['refunded, after the end', 'refunded', -30, 'past', 'Refunded'],
    ['sent to a friend, next week', 'transferred', 168, 'past', 'Sent'],
  ])('%s: %s, starting in %sh, is %s and says %p', (_, status, startsIn, list, pill) => {
    const ticket = ticketFromFirestoreDoc('t1', {
      status,
      eventStartsAt: new Date(now.getTime() + startsIn * hour),
      usedAt: status === 'used' ? now : null,
    })!;
    const { upcoming, past } = splitTickets([ticket], now.getTime());
    expect({ upcoming: upcoming.length, past: past.length }).toEqual(
      list === 'upcoming' ? { upcoming: 1, past: 0 } : { upcoming: 0, past: 1 },
    );
    expect(ticketPillText(ticket, now.getTime())).toBe(pill);
  });
});
