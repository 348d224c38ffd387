import { aTier, anEvent } from '@/features/events/testing';

import {
  type DiscoverDateFilter,
  discoverEventsFrom,
  type DiscoverPriceFilter,
  filtersActive,
  passesDate,
  passesPrice,
} from './discover-filters';

const priced = (...prices: number[]) =>
  anEvent({ ticketTiers: prices.map((priceUsd, i) => aTier({ id: `t${i}`, priceUsd })) });

describe('passesPrice', () => {
  const cases: [string, boolean, ReturnType<typeof anEvent>, DiscoverPriceFilter][] = [
    ['a free event, free', true, priced(0), 'free'],
    ['a free event, under10', false, priced(0), 'under10'],
    ['an event without tiers, free', true, anEvent({ ticketTiers: [] }), 'free'],
    ['one free tier among paid ones, free', true, priced(25, 0), 'free'],
    ['9.99, under10', true, priced(9.99), 'under10'],
    ['0.01, under10', true, priced(0.01), 'under10'],
    ['10, under10', false, priced(10), 'under10'],
    ['10, premium', false, priced(10), 'premium'],
    ['29.99, premium', false, priced(29.99), 'premium'],
    ['30, premium', true, priced(30), 'premium'],
    ['a 50 tier with a 5 tier, premium', false, priced(50, 5), 'premium'],
    ['a 50 tier with a 5 tier, under10', true, priced(50, 5), 'under10'],
    ['9.99, free', false, priced(9.99), 'free'],
    ['15, any', true, priced(15), 'any'],
    ['a free event, any', true, priced(0), 'any'],
  ];
  it.each(cases)('%s → %s', (_, expected, event, filter) => {
    expect(passesPrice(event, filter)).toBe(expected);
  });
});

describe('passesDate', () => {
  const at = (...parts: [number, number, number, number?, number?, number?]) => {
    const [y, m, d, h = 0, min = 0, s = 0] = parts;
    return anEvent({ startsAt: new Date(y, m, d, h, min, s) });
  };
  // 14 March 2026, 20:00 local.
  const evening = new Date(2026, 2, 14, 20, 0, 0);
  const the28th = new Date(2026, 2, 28, 12, 0, 0);

  const cases: [string, boolean, ReturnType<typeof anEvent>, DiscoverDateFilter, Date][] = [
    ['09:00 today, in the evening, tonight', true, at(2026, 2, 14, 9), 'tonight', evening],
    ['23:59 today, tonight', true, at(2026, 2, 14, 23, 59), 'tonight', evening],
    ['00:00 tomorrow, tonight', false, at(2026, 2, 15, 0), 'tonight', evening],
    ['23:59 yesterday, tonight', false, at(2026, 2, 13, 23, 59), 'tonight', evening],
    ['same day a year on, tonight', false, at(2027, 2, 14, 21), 'tonight', evening],
    ['same day next month, tonight', false, at(2026, 3, 14, 21), 'tonight', evening],
    ['exactly now, thisWeek', true, at(2026, 2, 14, 20), 'thisWeek', evening],
    ['exactly 7 days on, thisWeek', true, at(2026, 2, 21, 20), 'thisWeek', evening],
    ['7 days and a second on, thisWeek', false, at(2026, 2, 21, 20, 0, 1), 'thisWeek', evening],
    ['a second ago, thisWeek', false, at(2026, 2, 14, 19, 59, 59), 'thisWeek', evening],
    ['the 1st, on the 28th, thisMonth', true, at(2026, 2, 1, 10), 'thisMonth', the28th],
    ['the 31st, on the 28th, thisMonth', true, at(2026, 2, 31, 22), 'thisMonth', the28th],
    ['the 1st of next month, thisMonth', false, at(2026, 3, 1, 0), 'thisMonth', the28th],
    ['the last of last month, thisMonth', false, at(2026, 1, 28, 23), 'thisMonth', the28th],
    ['the same month a year on, thisMonth', false, at(2027, 2, 10), 'thisMonth', the28th],
    ['long past, any', true, at(2020, 0, 1), 'any', evening],
  ];
  it.each(cases)('%s → %s', (_, expected, event, filter, now) => {
    expect(passesDate(event, filter, now)).toBe(expected);
  });

  // Jest runs in New York's zone: clocks go forward on 8 March 2026 (a 23-hour day) and back on
  // 1 November 2026 (a 25-hour day). The week is 7 × 24 hours of elapsed time; the day is the
  // calendar's.
  const springEve = new Date(2026, 2, 7, 20);
  const autumnEve = new Date(2026, 9, 31, 20);
  const shortDay = new Date(2026, 2, 8, 20);
  const longDay = new Date(2026, 10, 1, 20);
  const acrossChange: typeof cases = [
    [
      '7 days on at 20:30, past the short day, thisWeek',
      true,
      at(2026, 2, 14, 20, 30),
      'thisWeek',
      springEve,
    ],
    [
      '168 hours on, past the short day, thisWeek',
      true,
      at(2026, 2, 14, 21),
      'thisWeek',
      springEve,
    ],
    [
      '168 hours and a second on, thisWeek',
      false,
      at(2026, 2, 14, 21, 0, 1),
      'thisWeek',
      springEve,
    ],
    ['168 hours on, past the long day, thisWeek', true, at(2026, 10, 7, 19), 'thisWeek', autumnEve],
    [
      '7 days on at 19:30, past the long day, thisWeek',
      false,
      at(2026, 10, 7, 19, 30),
      'thisWeek',
      autumnEve,
    ],
    ['00:30 after the short day, tonight', false, at(2026, 2, 9, 0, 30), 'tonight', shortDay],
    ['23:30 on the long day, tonight', true, at(2026, 10, 1, 23, 30), 'tonight', longDay],
  ];
  it.each(acrossChange)('across a clock change: %s → %s', (_, expected, event, filter, now) => {
    expect(passesDate(event, filter, now)).toBe(expected);
  });
});

describe('discoverEventsFrom', () => {
  const now = new Date(2026, 2, 14, 20);
  const freeTonight = anEvent({ id: 'a', startsAt: new Date(2026, 2, 14, 22), ticketTiers: [] });
  const cheapLater = anEvent({
    id: 'b',
    startsAt: new Date(2026, 2, 30, 22),
    ticketTiers: [aTier({ priceUsd: 5 })],
  });
  const freeLater = anEvent({ id: 'c', startsAt: new Date(2026, 2, 30, 23), ticketTiers: [] });
  const events = [freeTonight, cheapLater, freeLater];
  const ids = (price: DiscoverPriceFilter, date: DiscoverDateFilter) =>
    discoverEventsFrom(events, price, date, now).map((event) => event.id);

  it.each([
    ['any', 'any', ['a', 'b', 'c']],
    ['free', 'any', ['a', 'c']],
    ['any', 'tonight', ['a']],
    ['free', 'thisMonth', ['a', 'c']],
    ['under10', 'thisMonth', ['b']],
    ['under10', 'tonight', []],
  ] as const)('price %s and date %s keep both rules, in order', (price, date, expected) => {
    expect(ids(price, date)).toEqual(expected);
  });
});

describe('filtersActive', () => {
  const none = { category: null, price: 'any', date: 'any', query: '' } as const;
  it.each([
    ['nothing chosen', false, none],
    ['a category', true, { ...none, category: 'music' }],
    ['a price filter', true, { ...none, price: 'free' }],
    ['a date filter', true, { ...none, date: 'thisWeek' }],
    ['a search', true, { ...none, query: 'jazz' }],
    ['spaces only', true, { ...none, query: '   ' }],
  ] as const)('%s → %s', (_, expected, state) => {
    expect(filtersActive(state)).toBe(expected);
  });
});
