import { setBackendForTesting, startDemoBackend } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { CatalogUnreachable, loadAllEvents, lookUpEvent } from './catalog-loader';
import { loadDemoCatalogDocuments } from './demo-catalog-documents';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const tier = { id: 't1', name: 'General', priceUsd: 5, quantity: 10, sold: 0 };

function stored(fields: Record<string, unknown>) {
  return { ticketTiers: [tier], endsAt: new Date(2030, 0, 1, 23), ...fields };
}

let fake: FakeBackend;

beforeEach(() => {
  fake = new FakeBackend();
  setBackendForTesting(fake);
});
afterEach(() => setBackendForTesting(null));

const isSorted = (dates: number[]) => dates.every((d, i) => i === 0 || dates[i - 1]! <= d);

describe('loadAllEvents', () => {
  it('is the demo catalog, sorted by start, on the demo backend', async () => {
    setBackendForTesting(null);
    const seed = await loadDemoCatalogDocuments();
    await startDemoBackend({ rejectedCode: '000000', randomId: () => 'demo', seed });
    const events = await loadAllEvents('usr_1');
    expect(events.map((event) => event.id).sort()).toEqual(seed.map((doc) => doc.id).sort());
    expect(isSorted(events.map((event) => event.startsAt.getTime()))).toBe(true);
  });

  it.each([
    {
      when: 'fails',
      cut: () => {
        fake.documents.getError = Object.assign(new Error('offline'), { code: 'unavailable' });
      },
    },
    {
      when: 'does not answer within the time limit',
      cut: () => {
        jest.spyOn(fake.documents, 'getQuery').mockReturnValue(new Promise(() => {}));
      },
    },
  ])('hands over the demo catalog, sorted, when the backend $when', async ({ cut }) => {
    jest.useFakeTimers();
    cut();
    const loading = loadAllEvents('me', { timeLimitMs: 2500 });
    const failure = loading.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(2500);
    const error = await failure;
    jest.useRealTimers();
    expect(error).toBeInstanceOf(CatalogUnreachable);
    const { fallback } = error as CatalogUnreachable;
    expect(fallback).toHaveLength(52);
    expect(isSorted(fallback.map((event) => event.startsAt.getTime()))).toBe(true);
  });

  it('merges backend events in start order, a demo id replacing the backend event', async () => {
    const early = new Date(2000, 0, 1, 10);
    fake.documents.put('events', 'evt_har_1', stored({ status: 'approved', startsAt: early }));
    fake.documents.put('events', 'bk_1', stored({ status: 'approved', startsAt: early }));

    const events = await loadAllEvents(null);
    expect(events).toHaveLength(53);
    expect(events[0]?.id).toBe('bk_1');
    expect(events.find((event) => event.id === 'evt_har_1')?.venueName).toBe('HICC');
    expect(isSorted(events.map((event) => event.startsAt.getTime()))).toBe(true);
  });

  it('adds events awaiting review for their organiser only', async () => {
    const pending = stored({ status: 'pending_review', organizerId: 'me', startsAt: new Date() });
    fake.documents.put('events', 'mine', pending);
    const ids = async (uid: string | null) => (await loadAllEvents(uid)).map((event) => event.id);

    expect(await ids('me')).toContain('mine');
    expect(await ids(null)).not.toContain('mine');
  });
});

describe('lookUpEvent', () => {
  it.each([
    { id: 'bk_pending', uid: 'me', found: 'bk_pending' },
    { id: 'bk_pending', uid: 'other', found: null },
    { id: 'evt_vic_2', uid: null, found: 'evt_vic_2' },
    { id: 'nowhere', uid: 'me', found: null },
  ])('$id for $uid gives $found', async ({ id, uid, found }) => {
    fake.documents.put(
      'events',
      'bk_pending',
      stored({ status: 'pending_review', organizerId: 'me', startsAt: new Date() }),
    );
    expect((await lookUpEvent(id, uid))?.id ?? null).toBe(found);
  });

  it('falls back to the demo catalog when the backend fails', async () => {
    fake.documents.getError = Object.assign(new Error('offline'), { code: 'unavailable' });
    expect((await lookUpEvent('evt_vic_2', null))?.id).toBe('evt_vic_2');
  });
});
