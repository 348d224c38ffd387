import { MockEvents } from './mock-events';

// The native module is not there under Jest; the node one gives the same kind of id.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const hour = 60 * 60 * 1000;
const startOfRun = new Date(2026, 0, 14, 9, 30);
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(() => {
  jest.useFakeTimers({ now: startOfRun });
});
afterAll(() => jest.useRealTimers());

const events = () => MockEvents.all();
const tally = (keys: string[]) =>
  keys.reduce<Record<string, number>>((counts, key) => {
    counts[key] = (counts[key] ?? 0) + 1;
    return counts;
  }, {});

describe('MockEvents', () => {
  it('has 52 events with unique ids, in table order', () => {
    const ids = events().map((event) => event.id);
    expect(ids).toHaveLength(52);
    expect(new Set(ids).size).toBe(52);
    expect([ids[0], ids[10], ids[45], ids[51]]).toEqual([
      'evt_har_1',
      'evt_byo_1',
      'evt_har_12',
      'evt_har_15',
    ]);
  });

  it('covers every city', () => {
    expect(tally(events().map((event) => event.city))).toEqual({
      Harare: 15,
      Bulawayo: 6,
      'Victoria Falls': 5,
      Mutare: 3,
      Gweru: 3,
      Kwekwe: 2,
      Masvingo: 2,
      Chitungwiza: 2,
      Chinhoyi: 2,
      Marondera: 2,
      Selous: 1,
      Kadoma: 1,
      Bindura: 1,
      Zvishavane: 1,
      Hwange: 1,
      Norton: 1,
      Beitbridge: 1,
      Chiredzi: 1,
      Rusape: 1,
      Karoi: 1,
    });
  });

  it('covers every category', () => {
    expect(tally(events().map((event) => event.category))).toEqual({
      music: 11,
      parties: 11,
      sports: 8,
      food: 7,
      business: 5,
      comedy: 4,
      arts: 4,
      religious: 2,
    });
  });

  it('has the free, sold-out and nearly-gone tiers it is built to show', () => {
    const all = events();
    const tiers = all.flatMap((event) => event.ticketTiers.map((tier) => ({ event, tier })));
    const named = (pick: (t: (typeof tiers)[number]) => boolean) =>
      tiers.filter(pick).map(({ event, tier }) => `${event.id}/${tier.name}`);

    expect(all.filter((event) => event.isFree).map((event) => event.id)).toEqual([
      'evt_har_4',
      'evt_har_9',
      'evt_mut_3',
      'evt_gwe_3',
      'evt_mas_1',
      'evt_chi_2',
      'evt_chi2_2',
      'evt_bin_1',
      'evt_nor_1',
      'evt_har_13',
    ]);
    expect(named(({ tier }) => tier.soldOut)).toEqual([
      'evt_byo_5/Early Bird',
      'evt_kwe_2/Early Bird',
      'evt_sel_1/Early Bird',
      'evt_har_12/Early Bird',
    ]);
    expect(named(({ tier }) => tier.nearlyGone)).toEqual([
      'evt_har_4/Founder Pass',
      'evt_har_7/Table for 2',
      'evt_har_14/General',
    ]);
  });

  it('dates events from one reference time', () => {
    const offsets = events().map(
      (event) => (event.startsAt.getTime() - startOfRun.getTime()) / hour,
    );
    expect(Math.min(...offsets)).toBe(5);
    expect(Math.max(...offsets)).toBe(546);

    jest.setSystemTime(new Date(2026, 0, 20));
    expect(events()[0]?.startsAt).toEqual(new Date(startOfRun.getTime() + 116 * hour));
  });

  it.each([
    { id: 'evt_chi2_2', hours: 36 },
    { id: 'evt_har_3', hours: 2.5 },
    { id: 'evt_har_4', hours: 4 },
  ])('$id runs for $hours hours', ({ id, hours }) => {
    const event = MockEvents.byId(id)!;
    expect((event.endsAt.getTime() - event.startsAt.getTime()) / hour).toBe(hours);
  });

  it('puts the best sellers of Harare in order', () => {
    const harare = events().filter((event) => event.city === 'Harare');
    const ranked = [...harare].sort((a, b) => b.totalSold - a.totalSold).slice(0, 5);
    expect(ranked.map((event) => event.id)).toEqual([
      'evt_har_9',
      'evt_har_2',
      'evt_har_5',
      'evt_har_1',
      'evt_har_14',
    ]);
  });

  it('draws fresh version-4 tier ids on every call, keeping everything else', () => {
    const [first, second] = [events(), events()];
    const tierIds = (list: typeof first) => list.flatMap((e) => e.ticketTiers.map((t) => t.id));
    const rest = (list: typeof first) =>
      list.map((e) => [e.id, e.title, e.startsAt.getTime(), e.endsAt.getTime()]);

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

  it('gives every event a description and an https banner', () => {
    for (const event of events()) {
      expect(event.description.length).toBeGreaterThan(20);
      expect(event.bannerUrl).toMatch(/^https:\/\//);
    }
  });
});
