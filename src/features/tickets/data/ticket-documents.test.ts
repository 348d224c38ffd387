import { ticketFromFirestoreDoc } from './ticket-documents';
import { splitTickets } from '../domain/ticket';

const now = new Date(2026, 5, 10, 20, 0);
const hour = 60 * 60 * 1000;
const read = (data: Record<string, unknown>) => ticketFromFirestoreDoc('tkt_1', data, () => now);

describe('ticketFromFirestoreDoc', () => {
  it('reads a whole document', () => {
    const startsAt = new Date(2026, 5, 12, 19);
    expect(
      read({
        eventId: 'evt_1',
        userId: 'u1',
        eventTitle: 'Jazz Night',
        eventStartsAt: startsAt,
        eventVenue: 'Jazz 105',
        eventBannerUrl: 'https://example.org/b.jpg',
        tierName: 'VIP',
        paidAmountUsd: 45,
        qrPayload: 'ORV1.tkt_1.sig',
        backupCode: '1234 5678',
        status: 'used',
        createdAt: now,
        usedAt: now,
      }),
    ).toMatchObject({
      eventTitle: 'Jazz Night',
      eventStartsAt: startsAt,
      paidAmountUsd: 45,
      backupCode: '12345678',
      status: 'used',
      usedAt: now,
    });
  });

  it.each([
    ['no status', {}, 'valid'],
    ['"USED" in capitals', { status: 'USED' }, 'valid'],
    ['an unknown word', { status: 'void' }, 'valid'],
    ['"refunded"', { status: 'refunded' }, 'refunded'],
  ])('reads %s as %s', (_, data, status) => {
    expect(read(data)?.status).toBe(status);
  });

  it('takes defaults for what is missing, and now for timestamps of another kind', () => {
    expect(read({ eventStartsAt: '2026-06-12', createdAt: 3 })).toMatchObject({
      eventId: null,
      eventTitle: '',
      backupCode: '',
      qrPayload: '',
      paidAmountUsd: null,
      eventStartsAt: now,
      createdAt: now,
      usedAt: null,
    });
  });

  it.each([
    ['a numeric title', { eventTitle: 7 }],
    ['a text price', { paidAmountUsd: '45' }],
    ['a numeric backup code', { backupCode: 12345678 }],
  ])('gives no ticket for %s', (_, data) => {
    expect(read(data)).toBeNull();
  });
});

describe('upcoming and past', () => {
  const at = (offsetMs: number) => read({ eventStartsAt: new Date(now.getTime() + offsetMs) })!;

  it.each([
    ['started 5 h 59 min ago', at(-(6 * hour - 60_000)), true],
    ['started 6 h ago exactly', at(-6 * hour), false],
    ['started 2 h ago', at(-2 * hour), true],
    ['started 7 h ago', at(-7 * hour), false],
    ['with no start stored', read({}), true],
  ])('a valid ticket %s is upcoming: %s', (_, ticket, upcoming) => {
    expect(ticket!.isUpcomingAt(now.getTime())).toBe(upcoming);
  });

  it('lists upcoming tickets earliest first and past ones latest first', () => {
    const a = ticketFromFirestoreDoc('a', { eventStartsAt: new Date(now.getTime() + 5 * hour) })!;
    const b = ticketFromFirestoreDoc('b', { eventStartsAt: new Date(now.getTime() + 1 * hour) })!;
    const c = ticketFromFirestoreDoc('c', { eventStartsAt: new Date(now.getTime() - 30 * hour) })!;
    const d = ticketFromFirestoreDoc('d', { eventStartsAt: new Date(now.getTime() - 10 * hour) })!;
    const { upcoming, past } = splitTickets([a, c, b, d], now.getTime());
    expect(upcoming.map((t) => t.id)).toEqual(['b', 'a']);
    expect(past.map((t) => t.id)).toEqual(['d', 'c']);
  });
});
