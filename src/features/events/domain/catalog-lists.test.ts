import { aTier, anEvent } from '../testing';
import {
  eventsInCity,
  filterEvents,
  freeEventsFrom,
  inCategory,
  soonEventsFrom,
  trendingFrom,
} from './catalog-lists';

const hour = 60 * 60 * 1000;
const noon = new Date(2026, 0, 14, 12);
const ids = (events: readonly { id: string }[]) => events.map((event) => event.id);

describe('soonEventsFrom', () => {
  it.each([
    { when: 'started at 05:00 today', startsAt: new Date(2026, 0, 14, 5), soon: true },
    { when: 'started at 03:00 today', startsAt: new Date(2026, 0, 14, 3), soon: false },
    {
      when: 'started exactly 8 hours ago',
      startsAt: new Date(noon.getTime() - 8 * hour),
      soon: false,
    },
    {
      when: 'started just under 8 hours ago',
      startsAt: new Date(noon.getTime() - 8 * hour + 1),
      soon: true,
    },
    { when: 'starts in 95 hours', startsAt: new Date(noon.getTime() + 95 * hour), soon: true },
    {
      when: 'starts in exactly 96 hours',
      startsAt: new Date(noon.getTime() + 96 * hour),
      soon: false,
    },
    { when: 'starts in 97 hours', startsAt: new Date(noon.getTime() + 97 * hour), soon: false },
  ])('an event that $when is soon: $soon', ({ startsAt, soon }) => {
    expect(soonEventsFrom([anEvent({ startsAt })], noon.getTime())).toHaveLength(soon ? 1 : 0);
  });

  it('sorts by start', () => {
    const late = anEvent({ id: 'late', startsAt: new Date(2026, 0, 15, 20) });
    const early = anEvent({ id: 'early', startsAt: new Date(2026, 0, 14, 18) });
    expect(ids(soonEventsFrom([late, early], noon.getTime()))).toEqual(['early', 'late']);
  });
});

describe('freeEventsFrom', () => {
  it('keeps events with any free tier, sorted by start', () => {
    const events = [
      anEvent({
        id: 'mixed',
        startsAt: new Date(2026, 0, 20),
        ticketTiers: [aTier({ priceUsd: 15 }), aTier({ priceUsd: 0 })],
      }),
      anEvent({ id: 'paid', ticketTiers: [aTier({ priceUsd: 5 })] }),
      anEvent({
        id: 'free',
        startsAt: new Date(2026, 0, 16),
        ticketTiers: [aTier({ priceUsd: 0 })],
      }),
    ];
    expect(ids(freeEventsFrom(events))).toEqual(['free', 'mixed']);
  });
});

describe('trendingFrom', () => {
  it.each([
    { sold: [5, 40, 10, 70, 0, 30, 20], top: [70, 40, 30, 20, 10] },
    { sold: [3, 1, 2], top: [3, 2, 1] },
    { sold: [], top: [] },
  ])('from $sold takes $top', ({ sold, top }) => {
    const events = sold.map((totalSold, i) => anEvent({ id: `e${i}`, totalSold }));
    expect(trendingFrom(events).map((event) => event.totalSold)).toEqual(top);
  });
});

describe('eventsInCity', () => {
  const events = [
    anEvent({ id: 'a', city: 'Harare' }),
    anEvent({ id: 'b', city: 'Bulawayo' }),
    anEvent({ id: 'c', city: 'harare' }),
  ];
  it.each([
    ['Harare', ['a', 'c']],
    ['HARARE', ['a', 'c']],
    ['Harar', []],
    ['Mutare', []],
  ])('%s matches %j, whatever the case', (city, wanted) => {
    expect(ids(eventsInCity(events, city))).toEqual(wanted);
  });
});

describe('filterEvents', () => {
  const events = [
    anEvent({ id: 'jazz', title: 'Wine & Jazz Night', category: 'Music' }),
    anEvent({ id: 'venue', title: 'Quiz', venueName: 'Jazz Cafe', category: 'food' }),
    anEvent({ id: 'host', title: 'Run', organizerDisplayName: 'JazzFM', category: 'sports' }),
    anEvent({ id: 'city', title: 'Walk', city: 'Jazzton', category: 'sports' }),
    anEvent({ id: 'none', title: 'Comedy Hour', category: 'comedy' }),
  ];

  it.each([
    { query: '  jazz ', category: null, found: ['jazz', 'venue', 'host', 'city'] },
    { query: '   ', category: null, found: ['jazz', 'venue', 'host', 'city', 'none'] },
    { query: '', category: 'music', found: ['jazz'] },
    { query: 'JAZZ', category: 'sports', found: ['host', 'city'] },
    { query: 'opera', category: null, found: [] },
  ])('query "$query" in $category finds $found', ({ query, category, found }) => {
    expect(ids(filterEvents(events, category, query))).toEqual(found);
  });

  it('leaves the list alone without a category', () => {
    expect(inCategory(events, null)).toBe(events);
  });
});
