import { OrvaneCities } from '@/features/location';

import { MockEvents } from './mock-events';
import { type Event, eventCategories, VerificationTier } from '../domain/event';

// The native module is not there under Jest; the node one gives the same kind of id.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

// What the demo catalog is for, rather than what its table says row by row: the app always has
// events to show, everywhere and of every kind, and they pass for the backend's own.

const hour = 60 * 60 * 1000;
const startOfRun = new Date(2026, 0, 14, 9, 30);
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(() => {
  jest.useFakeTimers({ now: startOfRun });
});
afterAll(() => jest.useRealTimers());

const events = () => MockEvents.all();
const tiersOf = (list: readonly Event[]) => list.flatMap((event) => [...event.ticketTiers]);
const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

describe('MockEvents', () => {
  it('has 52 events with unique ids', () => {
    const ids = events().map((event) => event.id);
    expect(ids).toHaveLength(52);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, (event: Event) => string, readonly string[]]>([
    ['city of the city table', (event) => event.city, OrvaneCities.names],
    ['category', (event) => event.category, eventCategories],
    ['organiser tier', (event) => event.organizerTier, Object.values(VerificationTier)],
  ])('has events in every %s, and in nothing else', (_what, key, known) => {
    expect(sorted(events().map(key))).toEqual(sorted(known));
  });

  it('has free and paid events, and one with a free tier beside a paid one', () => {
    const all = events();
    const hasFree = (event: Event) => event.ticketTiers.some((tier) => tier.priceUsd === 0);
    const hasPaid = (event: Event) => event.ticketTiers.some((tier) => tier.priceUsd > 0);

    expect(all.some((event) => event.isFree)).toBe(true);
    expect(all.some((event) => !event.isFree)).toBe(true);
    expect(all.some((event) => hasFree(event) && hasPaid(event))).toBe(true);
  });

  it('has sold-out tiers and nearly-gone ones, with 10 or fewer left', () => {
    const left = tiersOf(events()).map((tier) => tier.quantity - tier.sold);
    expect(left.some((tickets) => tickets <= 0)).toBe(true);
    expect(left.some((tickets) => tickets >= 1 && tickets <= 10)).toBe(true);
  });

  it('has events starting within hours and others weeks away', () => {
    const hoursAhead = events().map((e) => (e.startsAt.getTime() - startOfRun.getTime()) / hour);
    expect(Math.min(...hoursAhead)).toBeLessThan(12);
    expect(Math.max(...hoursAhead)).toBeGreaterThanOrEqual(14 * 24);
  });

  it('keeps start times fixed for the run', () => {
    const first = events();
    jest.setSystemTime(new Date(2026, 0, 20));
    const dates = (list: Event[]) => list.map((e) => [e.startsAt.getTime(), e.endsAt.getTime()]);
    expect(dates(events())).toEqual(dates(first));
    jest.setSystemTime(startOfRun);
  });

  it.each<[string, (event: Event) => boolean]>([
    ['on the quarter hour', (event) => event.startsAt.getMinutes() % 15 === 0],
    [
      'not before 07:00 unless a party or a night event',
      (event) =>
        event.startsAt.getHours() >= 7 ||
        event.category === 'parties' ||
        /\bnight\b/i.test(event.title),
    ],
    [
      'on the weekday its title names',
      (event) => {
        const named = /\b(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday)s?\b/.exec(
          event.title,
        )?.[1];
        return !named || event.startsAt.toLocaleDateString('en-GB', { weekday: 'long' }) === named;
      },
    ],
    [
      'with music and comedy after midday',
      (event) => !['music', 'comedy'].includes(event.category) || event.startsAt.getHours() >= 12,
    ],
    [
      'not over before the catalog is loaded',
      (event) => event.endsAt.getTime() > startOfRun.getTime(),
    ],
  ])('starts every event %s', (_rule, holds) => {
    expect(
      events()
        .filter((event) => !holds(event))
        .map((event) => event.title),
    ).toEqual([]);
  });

  it('gives the same start times to every load on one day', () => {
    const loadAt = (when: Date): Event[] => {
      jest.setSystemTime(when);
      let loaded: Event[] = [];
      jest.isolateModules(() => {
        loaded = (
          jest.requireActual('./mock-events') as typeof import('./mock-events')
        ).MockEvents.all();
      });
      return loaded;
    };
    const starts = (list: Event[]) => list.map((event) => [event.id, event.startsAt.getTime()]);
    const morning = loadAt(new Date(2026, 0, 14, 8, 5));
    const afternoon = loadAt(new Date(2026, 0, 14, 15, 40));
    jest.setSystemTime(startOfRun);
    expect(starts(afternoon)).toEqual(starts(morning));
  });

  it('ends every event after it starts', () => {
    for (const event of events()) expect(+event.endsAt).toBeGreaterThan(+event.startsAt);
  });

  it.each([
    { id: 'evt_chi2_2', hours: 36 },
    { id: 'evt_har_3', hours: 2.5 },
    { id: 'evt_har_4', hours: 4 },
  ])('$id runs for $hours hours', ({ id, hours }) => {
    const event = MockEvents.byId(id)!;
    expect((event.endsAt.getTime() - event.startsAt.getTime()) / hour).toBe(hours);
  });

  it('draws fresh version-4 tier ids on every call, keeping everything else', () => {
    const [first, second] = [events(), events()];
    const tierIds = (list: typeof first) => tiersOf(list).map((t) => t.id);
    const rest = (list: typeof first) =>
      list.map((e) => [e.id, e.title, e.startsAt.getTime(), e.endsAt.getTime()]);

    expect(second).not.toBe(first);
    expect(rest(second)).toEqual(rest(first));
    expect(tierIds(first).every((id) => uuidV4.test(id))).toBe(true);
    expect(new Set([...tierIds(first), ...tierIds(second)]).size).toBe(tierIds(first).length * 2);
  });

  it.each([
    { id: 'evt_vic_2', title: 'Sunset Cruise & DJ', city: 'Victoria Falls' },
    { id: 'evt_nope', title: null, city: null },
  ])('byId($id)', ({ id, title, city }) => {
    const event = MockEvents.byId(id);
    expect(event && { title: event.title, city: event.city }).toEqual(title && { title, city });
  });

  it('describes every event in one to three sentences, under an https banner some share', () => {
    const all = events();
    for (const event of all) {
      const sentences = event.description.split(/(?<=[.!?])\s+/).filter(Boolean);
      expect([event.id, sentences.length >= 1 && sentences.length <= 3]).toEqual([event.id, true]);
      expect(event.bannerUrl).toMatch(/^https:\/\//);
    }
    expect(new Set(all.map((event) => event.bannerUrl)).size).toBeLessThan(all.length);
  });

  it('marks nothing as demo data, so its events pass for the backend’s', () => {
    for (const event of events()) {
      const shown = [event.id, event.title, event.description, event.venueName];
      expect(shown.join(' ')).not.toMatch(/\b(demo|mock|sample|placeholder|lorem|test)\b/i);
      expect(event.organizerDisplayName.trim()).not.toBe('');
    }
  });
});
