import { aTier, anEvent } from '@/features/events/testing';

import { AiSearchIntent, fallbackSummary } from './ai-search-result';
import { localRank, parseRankQuery, rankScore } from './local-rank';

const free = [aTier({ priceUsd: 0 })];
const priced = (...prices: number[]) =>
  prices.map((priceUsd, i) => aTier({ id: `tier-${i}`, priceUsd }));

// Default text of anEvent: "An Evening", music, "The Venue", Harare, no description.
describe('rankScore', () => {
  it.each([
    [
      'free jazz tonight',
      'a free event with Jazz in its title',
      { title: 'Jazz Garden', ticketTiers: free },
      2 + 3,
    ],
    [
      'free jazz tonight',
      'the same with free and tonight in its text',
      { title: 'Jazz Garden', description: 'Free entry, tonight only.', ticketTiers: free },
      2 + 3 + 2 + 2,
    ],
    [
      'free jazz tonight',
      'a paid jazz event',
      { title: 'Jazz Garden', ticketTiers: priced(10) },
      2,
    ],
    ['under 10 dollars', 'an event from 12', { ticketTiers: priced(40, 12) }, 2],
    ['under 10 dollars', 'an event from 15', { ticketTiers: priced(15) }, 0],
    ['under 10 dollars', 'a free event', { ticketTiers: free }, 0],
    [
      'Something free tonight',
      'a free event saying free',
      { description: 'Free for all', ticketTiers: free },
      3 + 2,
    ],
    ['Something free tonight', 'a free event not saying it', { ticketTiers: free }, 3],
    [
      'Something free tonight',
      'a paid event saying free',
      { description: 'free parking', ticketTiers: priced(5) },
      2,
    ],
    ['art', 'a token inside a longer word', { title: 'Block Party' }, 2],
    ['jazz jazz', 'a token said twice', { title: 'Jazz' }, 4],
    ['JAZZ', 'letter case', { title: 'jazz' }, 2],
    ['harare music venue', 'city, category and venue all count', {}, 6],
    [
      'freestyle battle',
      'free inside a word is no wish',
      { title: 'Rap Battle', ticketTiers: free },
      2,
    ],
    ['no charge', 'no charge is a free wish', { ticketTiers: free }, 3],
    ['gratis', 'gratis is a free wish', { ticketTiers: free }, 3],
    ['no charges', 'no charges is not', { ticketTiers: free }, 0],
    ['cheapest', 'cheap inside a word is no wish', { ticketTiers: priced(5) }, 0],
    ['something affordable', 'affordable is a budget wish', { ticketTiers: priced(14.99) }, 2],
    ['café', 'accented words split at the accent', { title: 'Cafe Nights' }, 2],
    ['a b c', 'single letters only', { title: 'a b c' }, 0],
    ['🎷🎷 ?!… ***', 'emoji and punctuation', { title: '🎷🎷 ?!…' }, 0],
    ['   ', 'spaces', {}, 0],
  ])('%p, %s', (query, _, fields, expected) => {
    expect(rankScore(parseRankQuery(query), anEvent(fields))).toBe(expected);
  });

  it('keeps repeats and drops one-letter pieces when it splits the question', () => {
    expect(parseRankQuery('  Jazz, jazz & a B-side in Harare 2nite!! ')).toEqual({
      tokens: ['jazz', 'jazz', 'side', 'in', 'harare', '2nite'],
      wantsFree: false,
      wantsCheap: false,
    });
  });
});

const hour = 60 * 60 * 1000;
const base = new Date(2026, 0, 14, 20).getTime();
/** Events numbered by start: event n starts n hours after the base, listed out of order. */
const spread = (count: number, fields: Parameters<typeof anEvent>[0] = {}) =>
  Array.from({ length: count }, (_, i) => count - 1 - i).map((n) =>
    anEvent({ id: `e${n}`, startsAt: new Date(base + n * hour), ...fields }),
  );
const ids = (events: readonly { id: string }[]) => events.map((event) => event.id);

describe('localRank', () => {
  it.each([
    [
      'a b',
      10,
      ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7'],
      'Rounded up 8 that fit the mood.',
    ],
    ['a b', 3, ['e0', 'e1', 'e2'], 'Rounded up 3 that fit the mood.'],
    ['zz', 1, ['e0'], 'Found one that fits.'],
    ['zz', 0, [], 'Nothing quite matches that yet — try another vibe.'],
  ])(
    'answers %p over %d unmatched candidates with the earliest ones',
    (query, count, expected, summary) => {
      const result = localRank(query, spread(count));
      expect(ids(result.matches)).toEqual(expected);
      expect(result.summary).toBe(summary);
      expect(result.intent).toEqual(AiSearchIntent.empty);
    },
  );

  it('orders what scores best first, leaves out what scores nothing, and keeps 20', () => {
    // The best come last, after more than 20 weaker ones.
    const events = [
      anEvent({ id: 'jazz-only', title: 'Jazz' }),
      anEvent({ id: 'nothing', title: 'Rugby' }),
      ...spread(30, { title: 'Jazz Jam' }),
      anEvent({ id: 'free-only', ticketTiers: free }),
      anEvent({ id: 'free-jazz-tonight', title: 'Free Jazz Tonight', ticketTiers: free }),
    ];
    const result = localRank('free jazz tonight', events);
    expect(result.matches).toHaveLength(20);
    expect(result.matches[0]!.id).toBe('free-jazz-tonight');
    expect(result.matches[1]!.id).toBe('free-only');
    expect(ids(result.matches)).not.toContain('nothing');
    expect(result.summary).toBe('Rounded up 20 that fit the mood.');
  });

  it('answers from the list as it is now, also after it changed in place', () => {
    const list = [anEvent({ id: 'a', title: 'Jazz' }), anEvent({ id: 'b', title: 'Rugby' })];
    expect(ids(localRank('jazz', list).matches)).toEqual(['a']);
    list[1] = anEvent({ id: 'c', title: 'Jazz Brunch' });
    expect(ids(localRank('jazz', list).matches)).toEqual(['a', 'c']);
    list.push(anEvent({ id: 'd', title: 'Jazz Club', ticketTiers: free }));
    expect(ids(localRank('free jazz', list).matches)).toEqual(['d', 'a', 'c']);
    list[0] = anEvent({ id: 'e', title: 'Jazz', ticketTiers: free });
    expect(ids(localRank('free jazz', list).matches)).toEqual(['e', 'd', 'c']);
  });

  it('answers a 5,000-character question without trouble', () => {
    const query = 'jazz '.repeat(1000);
    const result = localRank(query, [
      anEvent({ title: 'Jazz' }),
      anEvent({ id: 'x', title: 'Rugby' }),
    ]);
    expect(ids(result.matches)).toEqual(['evt-1']);
  });
});

describe('fallbackSummary', () => {
  it.each([
    [0, 'Nothing quite matches that yet — try another vibe.'],
    [1, 'Found one that fits.'],
    [2, 'Rounded up 2 that fit the mood.'],
    [20, 'Rounded up 20 that fit the mood.'],
  ])('for %d events is %p', (count, text) => {
    expect(fallbackSummary(count)).toBe(text);
  });
});

describe('AiSearchIntent.chips', () => {
  const intent = (fields: Partial<ConstructorParameters<typeof AiSearchIntent>[0]>) =>
    new AiSearchIntent({ category: '', timing: '', budget: '', vibe: '', ...fields });

  it.each([
    ['nothing understood', {}, []],
    [
      'all four, in the order vibe, category, timing, budget',
      { category: 'music', timing: 'tonight', budget: 'under $10', vibe: 'chilled' },
      ['chilled', 'music', 'tonight', 'under $10'],
    ],
    ['vibe and category differing in case', { vibe: 'Jazz', category: 'jazz' }, ['Jazz']],
    ['a later repeat in any field', { vibe: 'live', budget: 'LIVE', timing: ' Live ' }, ['live']],
    [
      'texts trimmed, blanks skipped',
      { vibe: '   ', category: '  Comedy ', timing: '' },
      ['Comedy'],
    ],
  ])('%s', (_, fields, chips) => {
    expect(intent(fields).chips).toEqual(chips);
  });
});
