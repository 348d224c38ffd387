import { readAskArgs } from './args';
import { CATALOG, CATALOG_REQUEST, NOW } from './catalog.fixture';
import { parseWhen } from './clock';
import { answerAsk, ENGINE } from './engine';

// The Ask answers for the fixture week (now: Wednesday 4 March 2026, 10:00 in Harare).

const ask = (query: string, now = NOW) => answerAsk({ query, candidates: CATALOG }, now);

interface Expect {
  /** The best match. */
  first?: string;
  /** Exactly these, in any order. */
  only?: string[];
  /** Among the matches. */
  includes?: string[];
  /** Never among the matches. */
  excludes?: string[];
  intent?: Partial<Record<'category' | 'timing' | 'budget' | 'vibe', string>>;
  summary?: string | RegExp;
}

const cases: [string, Expect][] = [
  // The six prompt pills of the Ask screen.
  [
    'Live music this weekend',
    {
      includes: ['concert-sat', 'acoustic-sat'],
      excludes: ['derby-sat', 'church-sun', 'comedy-fri', 'jazz-tonight', 'homecoming-apr'],
      intent: { category: 'Live music', timing: 'This weekend', budget: '', vibe: '' },
      summary: /^Found \d+ live music events this weekend\.$/,
    },
  ],
  [
    'Something free tonight',
    {
      only: ['poetry-tonight'],
      intent: { category: '', timing: 'Tonight', budget: 'Free', vibe: '' },
      summary: 'Found one free event tonight.',
    },
  ],
  [
    'A chilled spot for a date',
    {
      includes: ['acoustic-sat', 'jazz-tonight'],
      excludes: ['derby-sat', 'church-sun', 'club-sun', 'startup-thu', 'family-sun', 'trivia-tue'],
      intent: { category: '', timing: '', budget: '', vibe: 'Chilled, date night' },
      summary: /^Found \d+ laid-back picks for a date\.$/,
    },
  ],
  [
    'Big shows next month',
    {
      first: 'homecoming-apr',
      includes: ['hifa-apr'],
      excludes: ['pottery-apr', 'marathon-apr', 'concert-sat'],
      intent: { category: 'Live shows', timing: 'Next month', vibe: 'Big stage' },
      summary: /^Found \d+ big shows next month\.$/,
    },
  ],
  [
    'Family day out on Sunday',
    {
      first: 'family-sun',
      excludes: ['club-sun', 'derby-sat', 'market-next-sat'],
      intent: { timing: 'Sunday', vibe: 'Family-friendly, day out' },
      summary: /^Found \d+ family-friendly picks for a day out on Sunday\.$/,
    },
  ],
  [
    'Under $10 this week',
    {
      only: [
        'poetry-tonight',
        'startup-thu',
        'comedy-fri',
        'derby-sat',
        'ubuntu-sat',
        'church-sun',
        'family-sun',
        'club-sun',
      ],
      intent: { category: '', timing: 'This week', budget: 'Under $10', vibe: '' },
      summary: 'Found 8 events under $10 this week.',
    },
  ],

  // Kinds of event, narrow and broad.
  ['jazz', { only: ['jazz-tonight', 'concert-sat'], intent: { category: 'Jazz' } }],
  ['football', { only: ['derby-sat'], intent: { category: 'Football' } }],
  ['stand-up comedy next month', { only: ['comedy-apr'], intent: { category: 'Stand-up' } }],
  ['church on Sunday', { only: ['church-sun'], intent: { category: 'Church', timing: 'Sunday' } }],
  [
    'cheap eats',
    { only: ['family-sun', 'market-next-sat'], intent: { budget: 'Budget-friendly' } },
  ],
  ['late night party', { only: ['club-sun'], intent: { timing: 'Late night' } }],
  ['Rufaro', { only: ['homecoming-apr', 'derby-sat'] }],
  ['events in Bulawayo', { only: ['ubuntu-sat'] }],

  // Wishes let go of, and said so.
  [
    'comedy tomorrow',
    {
      only: ['comedy-fri', 'comedy-apr'],
      summary: 'No comedy shows tomorrow, but 2 comedy shows are coming up.',
    },
  ],
  [
    'rugby tonight',
    {
      only: ['jazz-tonight', 'poetry-tonight'],
      intent: { category: 'Rugby' },
      summary: 'No rugby events tonight, but here are 2 other events tonight.',
    },
  ],
  ['rugby', { only: [], summary: 'Nothing matches that yet — try another day, budget or vibe.' }],
  ['xyzzy', { only: [] }],
  [
    "what's on in Mutare",
    { only: [], summary: "There aren't any events in Mutare to search here yet." },
  ],

  // Words that look like wishes and are not.
  ['gluten free brunch', { excludes: ['poetry-tonight', 'church-sun'], intent: { budget: '' } }],
  ['dinner for 2', { intent: { budget: '', vibe: 'Date night' } }],
  [
    'show me something tonight',
    { only: ['jazz-tonight', 'poetry-tonight'], intent: { category: '' } },
  ],
  ['a b', { first: 'jazz-tonight', summary: "Here's what's coming up next." }],
];

describe('answerAsk', () => {
  it.each(cases)('%s', (query, expected) => {
    const answer = ask(query);
    if (expected.first) expect(answer.matchIds[0]).toBe(expected.first);
    if (expected.only) expect([...answer.matchIds].sort()).toEqual([...expected.only].sort());
    if (expected.includes)
      expect(answer.matchIds).toEqual(expect.arrayContaining(expected.includes));
    for (const id of expected.excludes ?? []) expect(answer.matchIds).not.toContain(id);
    if (expected.intent) expect(answer.intent).toMatchObject(expected.intent);
    if (typeof expected.summary === 'string') expect(answer.summary).toBe(expected.summary);
    if (expected.summary instanceof RegExp) expect(answer.summary).toMatch(expected.summary);
  });

  it('never offers an event that is over, and names its engine', () => {
    for (const [query] of cases) expect(ask(query).matchIds).not.toContain('brunch-past');
    expect(ask('jazz').engine).toBe(ENGINE);
    expect(ENGINE).not.toMatch(/\bai\b/i);
  });

  it('takes any category text an event arrives with', () => {
    const odd = ['constructor', '__proto__', 'toString'].map((category, i) => ({
      ...CATALOG[0]!,
      id: `odd-${i}`,
      category,
    }));
    const answer = answerAsk({ query: 'A chilled spot for a date', candidates: odd }, NOW);
    expect(answer.matchIds).toEqual(['odd-0', 'odd-1', 'odd-2']);
    expect(answer.summary).toBe('Found 3 laid-back picks for a date.');
  });

  it('answers one sentence for every question', () => {
    for (const [query] of cases) {
      const { summary } = ask(query);
      expect(summary).toMatch(/^[A-Z][^.]*\.$/);
    }
  });

  it('reads the weekend from the day it is asked', () => {
    // Asked on Saturday afternoon, "this weekend" is what is left of it; on Monday, the next one.
    const saturday = parseWhen('2026-03-07T16:00:00') as number;
    expect(ask('this weekend', saturday).matchIds).toEqual([
      'derby-sat',
      'concert-sat',
      'acoustic-sat',
      'ubuntu-sat',
      'church-sun',
      'family-sun',
      'roast-sun',
      'club-sun',
    ]);
    const monday = parseWhen('2026-03-09T09:00:00') as number;
    expect(ask('this weekend', monday).matchIds).toEqual(['market-next-sat']);
    expect(ask('next weekend').matchIds).toEqual(['market-next-sat']);
  });

  it('counts the small hours as the night before', () => {
    // At half past one on Tuesday morning, "tomorrow" is Tuesday: nobody has slept yet.
    const smallHours = parseWhen('2026-03-10T01:30:00') as number;
    expect(ask('tomorrow', smallHours).matchIds).toEqual(['trivia-tue']);
    // A night that began a little while ago is still "tonight".
    const lateSunday = parseWhen('2026-03-08T22:30:00') as number;
    expect(ask('tonight', lateSunday).matchIds).toEqual(['club-sun']);
  });
});

describe('parseWhen', () => {
  it.each<[string, string | null]>([
    ['2026-03-04T19:00:00.000', '2026-03-04T17:00:00.000Z'],
    ['2026-03-04T19:00', '2026-03-04T17:00:00.000Z'],
    ['2026-03-04T19:00:00Z', '2026-03-04T19:00:00.000Z'],
    ['2026-03-04T19:00:00+01:00', '2026-03-04T18:00:00.000Z'],
    ['2026-03-04T19:00:00.123456-0500', '2026-03-05T00:00:00.123Z'],
    ['2026-13-04T19:00:00', null],
    ['4 March 2026', null],
    ['', null],
  ])('%s', (text, instant) => {
    const ms = parseWhen(text);
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(instant);
  });
});

describe('readAskArgs', () => {
  const valid = { query: ' jazz ', events: CATALOG_REQUEST.slice(0, 2) };

  it('takes what the app sends', () => {
    const args = readAskArgs(valid);
    expect(args.query).toBe('jazz');
    expect(args.candidates.map((c) => c.id)).toEqual(['jazz-tonight', 'poetry-tonight']);
    expect(args.candidates[1]?.free).toBe(true);
  });

  const event = CATALOG_REQUEST[0] as Record<string, unknown>;
  it.each<[string, unknown, string]>([
    ['no map', 'jazz', 'Send a question and the events to search.'],
    [
      'an unknown field',
      { ...valid, model: 'gpt' },
      'This request has fields the server does not accept. Update the app and try again.',
    ],
    ['an empty question', { ...valid, query: '   ' }, 'Ask a question to search for events.'],
    ['a long question', { ...valid, query: 'x'.repeat(501) }, 'Ask in at most 500 characters.'],
    [
      'events that are not a list',
      { ...valid, events: {} },
      'Send the events to search as a list.',
    ],
    [
      'too many events',
      { ...valid, events: Array(501).fill(event) },
      'Send at most 500 events to search.',
    ],
    [
      'an event without an id',
      { ...valid, events: [{ ...event, id: '' }] },
      'Every event needs its id.',
    ],
    [
      'an event with an unknown field',
      { ...valid, events: [{ ...event, secret: 1 }] },
      'This request has fields the server does not accept. Update the app and try again.',
    ],
    [
      'a start that is not a date',
      { ...valid, events: [{ ...event, when: 'soon' }] },
      "An event's start time must be an ISO-8601 date and time.",
    ],
    [
      'a price as text',
      { ...valid, events: [{ ...event, price: '10' }] },
      "An event's price must be a number of dollars.",
    ],
    [
      'a long summary',
      { ...valid, events: [{ ...event, summary: 'x'.repeat(481) }] },
      "An event's summary must be a text of at most 480 characters.",
    ],
  ])('refuses %s', (_what, data, message) => {
    expect(() => readAskArgs(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });

  it('accepts the largest request', () => {
    const events = Array.from({ length: 500 }, (_, i) => ({
      ...event,
      id: `e${i}`,
      summary: 'y'.repeat(240),
    }));
    expect(readAskArgs({ query: 'q'.repeat(500), events }).candidates).toHaveLength(500);
  });
});
