import { Timestamp } from 'firebase-admin/firestore';

import { salesClosed } from './sales-window';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const now = Date.parse('2026-06-01T12:00:00Z');

describe('salesClosed', () => {
  it.each<[string, Timestamp | null, Timestamp | null, boolean]>([
    ['ends later', at('2026-06-01T10:00:00Z'), at('2026-06-01T23:00:00Z'), false],
    ['has ended', at('2026-05-31T18:00:00Z'), at('2026-05-31T23:00:00Z'), true],
    ['ends right now', at('2026-06-01T10:00:00Z'), at('2026-06-01T12:00:00Z'), true],
    ['has no end and starts later', at('2026-06-02T18:00:00Z'), null, false],
    ['has no end and has started', at('2026-06-01T11:00:00Z'), null, true],
    ['has neither time', null, null, false],
  ])('an event that %s', (_what, startsAt, endsAt, closed) => {
    expect(salesClosed({ startsAt, endsAt }, now)).toBe(closed);
  });
});
