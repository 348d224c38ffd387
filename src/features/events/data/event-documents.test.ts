import { MemoryDocuments } from '@/core/backend/testing/fake-backend';
import { seededRandom } from '@/test-utils/fuzz';

import {
  fetchDiscoverEventsFromFirestore,
  fetchEventFromFirestore,
  parseEventFromFirestore,
  parseEventStatus,
  parseTier,
  parseVerificationTier,
} from './event-documents';
import { EventStatus, VerificationTier } from '../domain/event';

const startsAt = new Date(2026, 2, 7, 19);
const endsAt = new Date(2026, 2, 7, 23);
const tierEntry = { id: 't1', name: 'General', priceUsd: 10, quantity: 100, sold: 3 };

function doc(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { startsAt, endsAt, ticketTiers: [tierEntry], ...changes };
}

describe('parseEventFromFirestore', () => {
  it('reads a full document', () => {
    const event = parseEventFromFirestore(
      'e1',
      doc({
        title: 'Jazz Night',
        description: 'Live.\n\nLate.',
        category: 'music',
        venueName: 'HICC',
        city: 'Harare',
        bannerUrl: 'https://example.com/b.jpg',
        organizerDisplayName: 'Host',
        organizerTier: 'trusted',
        organizerId: 'u1',
        status: 'approved',
        totalSold: 42,
        rejectionReason: 'ignored',
      }),
    );
    expect(event).toMatchObject({
      id: 'e1',
      title: 'Jazz Night',
      description: 'Live.\n\nLate.',
      category: 'music',
      startsAt,
      endsAt,
      venueName: 'HICC',
      city: 'Harare',
      bannerUrl: 'https://example.com/b.jpg',
      organizerDisplayName: 'Host',
      organizerTier: VerificationTier.trusted,
      totalSold: 42,
    });
    expect(event?.ticketTiers).toEqual([
      expect.objectContaining({ id: 't1', name: 'General', description: null, priceUsd: 10 }),
    ]);
  });

  it('fills in the defaults of an almost empty document', () => {
    expect(parseEventFromFirestore('e1', doc())).toMatchObject({
      title: 'Untitled',
      description: '',
      category: 'music',
      venueName: '',
      city: '',
      bannerUrl: '',
      organizerDisplayName: '',
      organizerTier: VerificationTier.newOrganizer,
      totalSold: 0,
    });
  });

  it.each([
    { key: 'title', stored: '', read: '' },
    { key: 'title', stored: null, read: 'Untitled' },
    { key: 'category', stored: 'Karaoke', read: 'Karaoke' },
    { key: 'totalSold', stored: 12.9, read: 12 },
    { key: 'totalSold', stored: -0.5, read: 0 },
    { key: 'transfersAllowed', stored: false, read: false },
    { key: 'transfersAllowed', stored: undefined, read: true },
  ])('reads $key stored as $stored as $read', ({ key, stored, read }) => {
    expect(parseEventFromFirestore('e1', doc({ [key]: stored }))).toHaveProperty(key, read);
  });

  it.each([
    ['no endsAt', doc({ endsAt: undefined })],
    ['no startsAt', doc({ startsAt: undefined })],
    ['startsAt as text', doc({ startsAt: '2026-03-07T19:00:00Z' })],
    ['startsAt as a number', doc({ startsAt: 1772910000000 })],
    ['an invalid date', doc({ endsAt: new Date(Number.NaN) })],
    ['no tiers', doc({ ticketTiers: undefined })],
    ['tiers not a list', doc({ ticketTiers: { 0: tierEntry } })],
    ['an empty tier list', doc({ ticketTiers: [] })],
    ['only a tier with an empty id', doc({ ticketTiers: [{ ...tierEntry, id: '' }] })],
    ['only entries that are not maps', doc({ ticketTiers: ['t1', 3, null] })],
    ['a numeric title', doc({ title: 7 })],
    ['a numeric city', doc({ city: 263 })],
    ['a boolean status', doc({ status: true })],
    ['a numeric organizer id', doc({ organizerId: 5 })],
    ['a numeric organizer tier', doc({ organizerTier: 1 })],
    ['totalSold as text', doc({ totalSold: '12' })],
    ['totalSold not finite', doc({ totalSold: Number.POSITIVE_INFINITY })],
    ['no map at all', undefined],
  ])('skips a document with %s', (_, data) => {
    expect(parseEventFromFirestore('e1', data)).toBeNull();
  });

  it('keeps the good tiers when others are dropped', () => {
    const event = parseEventFromFirestore(
      'e1',
      doc({ ticketTiers: [{ ...tierEntry, id: undefined }, 'junk', { ...tierEntry, id: 't2' }] }),
    );
    expect(event?.ticketTiers.map((tier) => tier.id)).toEqual(['t2']);
  });
});

describe('parseTier', () => {
  it('fills in the defaults', () => {
    expect(parseTier({ id: 't1' })).toEqual(
      expect.objectContaining({
        name: 'Tier',
        description: null,
        priceUsd: 0,
        quantity: 0,
        sold: 0,
      }),
    );
  });

  it.each([
    { key: 'priceUsd', stored: 15, read: 15 },
    { key: 'quantity', stored: 99.7, read: 99 },
    { key: 'sold', stored: 3.2, read: 3 },
    { key: 'description', stored: 'Front row', read: 'Front row' },
    { key: 'description', stored: null, read: null },
  ])('reads $key stored as $stored as $read', ({ key, stored, read }) => {
    expect(parseTier({ ...tierEntry, [key]: stored })).toHaveProperty(key, read);
  });

  it.each([
    ['an empty id', { ...tierEntry, id: '' }],
    ['no id', { ...tierEntry, id: undefined }],
    ['a numeric id', { ...tierEntry, id: 1 }],
    ['a numeric name', { ...tierEntry, name: 1 }],
    ['a numeric description', { ...tierEntry, description: 1 }],
    ['the price as text', { ...tierEntry, priceUsd: '10' }],
    ['a price that is not a number', { ...tierEntry, priceUsd: Number.NaN }],
    ['the quantity as text', { ...tierEntry, quantity: '100' }],
    ['an infinite quantity', { ...tierEntry, quantity: Number.POSITIVE_INFINITY }],
    ['a boolean sold count', { ...tierEntry, sold: false }],
    ['no map', 'General'],
  ])('drops an entry with %s', (_, entry) => {
    expect(parseTier(entry)).toBeNull();
  });

  it('ignores the sales window whatever it holds', () => {
    expect(parseTier({ ...tierEntry, salesStart: 'soon', salesEnd: 12 })).not.toBeNull();
  });
});

describe('mappings', () => {
  it.each([
    ['approved', EventStatus.approved],
    ['pending_review', EventStatus.pendingReview],
    ['draft', EventStatus.draft],
    ['rejected', EventStatus.rejected],
    ['live', EventStatus.live],
    ['ended', EventStatus.ended],
    ['cancelled', EventStatus.cancelled],
    ['pendingReview', EventStatus.draft],
    ['APPROVED', EventStatus.draft],
    ['constructor', EventStatus.draft],
    [null, EventStatus.draft],
  ])('status %p reads as %s', (stored, status) => {
    expect(parseEventStatus(stored)).toBe(status);
  });

  it.each([
    ['verified', VerificationTier.verified],
    ['trusted', VerificationTier.trusted],
    ['newOrganizer', VerificationTier.newOrganizer],
    ['new_organizer', VerificationTier.newOrganizer],
    ['gold', VerificationTier.newOrganizer],
    [undefined, VerificationTier.newOrganizer],
  ])('organiser tier %p reads as %s', (stored, tier) => {
    expect(parseVerificationTier(stored)).toBe(tier);
  });
});

describe('fetching', () => {
  let documents: MemoryDocuments;
  const day = (d: number) => new Date(2026, 2, d, 19);

  beforeEach(() => {
    documents = new MemoryDocuments(() => new Date());
    const put = (id: string, fields: Record<string, unknown>) =>
      documents.put('events', id, doc(fields));
    put('approved-late', { status: 'approved', organizerId: 'other', startsAt: day(9) });
    put('approved-early', { status: 'approved', organizerId: 'other', startsAt: day(2) });
    put('own-approved', { status: 'approved', organizerId: 'me', startsAt: day(5) });
    put('own-pending', { status: 'pending_review', organizerId: 'me', startsAt: day(4) });
    put('other-pending', { status: 'pending_review', organizerId: 'other' });
    put('own-draft', { status: 'draft', organizerId: 'me' });
    put('own-rejected', { status: 'rejected', organizerId: 'me' });
    put('approved-broken', { status: 'approved', endsAt: undefined });
    put('own-odd-status', { status: 3, organizerId: 'me' });
    put('cancelled', { status: 'cancelled', cancelledFrom: 'approved', organizerId: 'other' });
    put('own-cancelled-pending', {
      status: 'cancelled',
      cancelledFrom: 'pending_review',
      organizerId: 'me',
    });
  });

  const listed = async (uid: string | null) =>
    (await fetchDiscoverEventsFromFirestore(uid, documents)).map((event) => event.id);

  it.each([
    { who: 'a visitor', uid: null, ids: ['approved-early', 'own-approved', 'approved-late'] },
    {
      who: 'the organiser',
      uid: 'me',
      ids: ['approved-early', 'own-pending', 'own-approved', 'approved-late'],
    },
    {
      who: 'the organiser, id padded',
      uid: ' me ',
      ids: ['approved-early', 'own-pending', 'own-approved', 'approved-late'],
    },
    {
      who: 'another user',
      uid: 'someone',
      ids: ['approved-early', 'own-approved', 'approved-late'],
    },
  ])('lists for $who, sorted by start', async ({ uid, ids }) => {
    expect(await listed(uid)).toEqual(ids);
  });

  it('makes no organiser query for a blank id', async () => {
    const getQuery = jest.spyOn(documents, 'getQuery');
    await listed('   ');
    expect(getQuery).toHaveBeenCalledTimes(1);
  });

  it.each([
    { id: 'approved-early', uid: null, found: true },
    { id: 'own-pending', uid: 'me', found: true },
    { id: 'own-pending', uid: ' me ', found: true },
    { id: 'own-pending', uid: null, found: false },
    { id: 'own-pending', uid: '  ', found: false },
    { id: 'other-pending', uid: 'me', found: false },
    { id: 'own-draft', uid: 'me', found: false },
    { id: 'own-rejected', uid: 'me', found: false },
    { id: 'own-odd-status', uid: 'me', found: false },
    { id: 'approved-broken', uid: null, found: false },
    { id: 'nothing-here', uid: 'me', found: false },
    { id: 'cancelled', uid: 'me', found: true },
    { id: 'own-cancelled-pending', uid: 'me', found: false },
  ])('fetches $id for $uid: found $found', async ({ id, uid, found }) => {
    const event = await fetchEventFromFirestore(id, uid, documents);
    expect(event?.id ?? null).toBe(found ? id : null);
    if (event) expect(event.cancelled).toBe(id === 'cancelled');
  });

  it('lets backend failures through', async () => {
    documents.getError = Object.assign(new Error('offline'), { code: 'unavailable' });
    await expect(listed(null)).rejects.toThrow('offline');
    await expect(fetchEventFromFirestore('approved-early', null, documents)).rejects.toThrow();
  });
});

describe('reading malformed documents', () => {
  const random = seededRandom(20260307);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('boom');
      },
    },
  );
  const throwingGetter = Object.defineProperty({}, 'id', {
    enumerable: true,
    get() {
      throw new Error('boom');
    },
  });

  function value(depth: number): unknown {
    const scalars = [
      undefined,
      null,
      true,
      0,
      -0,
      15,
      99.7,
      -3,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      1e308,
      '',
      'approved',
      'pending_review',
      'x',
      new Date(2026, 2, 7),
      new Date(Number.NaN),
      BigInt(7),
      Symbol('s'),
      hostile,
      throwingGetter,
      new Map([[1, 'a']]),
      Object.create(null),
      () => 1,
    ];
    if (depth > 2 || random() < 0.6) return pick(scalars);
    if (random() < 0.5)
      return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
    return map(depth + 1);
  }

  const keys = [
    'startsAt',
    'endsAt',
    'ticketTiers',
    'title',
    'category',
    'status',
    'organizerId',
    'organizerTier',
    'totalSold',
    'id',
    'name',
    'priceUsd',
    'quantity',
    'sold',
    'description',
  ];

  function map(depth: number, chance = 0.5): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys) if (random() < chance) out[key] = value(depth);
    return out;
  }

  function malformedDocument(): Record<string, unknown> | undefined {
    if (random() < 0.02) return pick([undefined, hostile, throwingGetter]);
    // Mostly nearly valid documents, so the deeper paths run too.
    const base: Record<string, unknown> = random() < 0.7 ? doc() : {};
    const tiers = Array.from({ length: Math.floor(random() * 4) }, () =>
      random() < 0.7 ? { ...tierEntry, ...map(2, 0.1) } : value(2),
    );
    return { ...base, ticketTiers: random() < 0.8 ? tiers : value(1), ...map(1, 0.08) };
  }

  it('never throws on 10,000 generated documents, and reads only sound events', () => {
    let read = 0;
    const unsound: string[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      const event = parseEventFromFirestore(`e${i}`, malformedDocument());
      if (event === null) continue;
      read += 1;
      const sound =
        event.ticketTiers.length > 0 &&
        !Number.isNaN(event.startsAt.getTime() + event.endsAt.getTime()) &&
        event.ticketTiers.every(
          (tier) => tier.id !== '' && Number.isFinite(tier.priceUsd + tier.quantity + tier.sold),
        );
      if (!sound) unsound.push(event.id);
    }
    expect(unsound).toEqual([]);
    // The generator must still produce readable documents, or the deep paths went untested.
    expect(read).toBeGreaterThan(100);
  });
});
