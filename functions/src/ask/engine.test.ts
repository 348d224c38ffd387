import { readAskArgs, type AskArgs } from './args';
import { CATALOG, CATALOG_REQUEST, EVERY_CITY, NOW } from './catalog.fixture';
import { parseWhen } from './clock';
import { answerAsk, ENGINE } from './engine';
import { LOCAL_WORDS } from './local-words';
import type { AskAnswer } from '../../../src/contract';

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
  intent?: Partial<AskAnswer['intent']>;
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

// Asked over every city's events, as the app sends them when a question names another city.
const everyCity: [string, Expect][] = [
  // What is left out: kinds of event, moods, prices and cities.
  [
    'no football this weekend',
    {
      includes: ['concert-sat', 'church-sun', 'ubuntu-sat'],
      excludes: ['derby-sat', 'byo-football-sun'],
      intent: { category: 'Not football', timing: 'This weekend' },
      summary: /^Found \d+ events this weekend, leaving out football matches\.$/,
    },
  ],
  [
    'not football',
    { includes: ['comedy-fri', 'concert-sat'], excludes: ['derby-sat', 'byo-football-sun'] },
  ],
  [
    'music but not jazz',
    {
      includes: ['acoustic-sat', 'ubuntu-sat', 'homecoming-apr'],
      excludes: ['jazz-tonight', 'concert-sat'],
      intent: { category: 'Music, not jazz' },
    },
  ],
  [
    'anything but church on Sunday',
    {
      includes: ['family-sun', 'club-sun', 'byo-football-sun'],
      excludes: ['church-sun', 'byo-church-sun'],
      intent: { category: 'Not church', timing: 'Sunday' },
    },
  ],
  [
    'no comedy',
    { includes: ['jazz-tonight'], excludes: ['comedy-fri', 'comedy-apr', 'byo-comedy-fri'] },
  ],
  [
    'without sports this weekend',
    { includes: ['church-sun', 'concert-sat'], excludes: ['derby-sat', 'byo-football-sun'] },
  ],
  [
    'food except braai',
    {
      includes: ['family-sun', 'market-next-sat', 'roast-sun'],
      excludes: ['byo-braai-sat'],
      intent: { category: 'Food, not braai' },
    },
  ],
  [
    'nothing too loud tonight',
    {
      includes: ['jazz-tonight', 'poetry-tonight'],
      excludes: ['gweru-rave-tonight'],
      intent: { timing: 'Tonight', vibe: 'Not high energy' },
    },
  ],
  [
    'nothing too loud this weekend',
    { includes: ['acoustic-sat', 'family-sun'], excludes: ['club-sun', 'derby-sat'] },
  ],
  [
    'without kids',
    {
      includes: ['jazz-tonight', 'club-sun'],
      excludes: ['family-sun'],
      intent: { vibe: 'Not family-friendly' },
    },
  ],
  [
    'not free this week',
    {
      includes: ['comedy-fri', 'derby-sat'],
      excludes: ['poetry-tonight', 'startup-thu', 'church-sun', 'byo-church-sun', 'vf-market-sun'],
      intent: { budget: 'Not free' },
    },
  ],
  [
    'not free comedy',
    {
      only: ['comedy-fri', 'byo-comedy-fri', 'comedy-apr'],
      intent: { category: 'Comedy', budget: 'Not free' },
    },
  ],
  [
    'not in Harare this weekend',
    {
      includes: ['ubuntu-sat', 'byo-football-sun', 'vf-sunset-sat'],
      excludes: ['derby-sat', 'concert-sat', 'church-sun', 'club-sun'],
      intent: { place: 'Not Harare' },
    },
  ],
  [
    'music outside Harare',
    {
      includes: ['ubuntu-sat', 'vf-sunset-sat'],
      excludes: ['concert-sat', 'acoustic-sat', 'homecoming-apr'],
      intent: { vibe: '' },
    },
  ],
  [
    'anything but Bulawayo this weekend',
    {
      includes: ['concert-sat', 'derby-sat'],
      excludes: ['ubuntu-sat', 'byo-football-sun', 'byo-church-sun'],
    },
  ],
  [
    'no church and no football on Sunday',
    {
      includes: ['family-sun', 'club-sun', 'roast-sun'],
      excludes: ['church-sun', 'byo-church-sun', 'byo-football-sun'],
    },
  ],
  [
    'not a party',
    { includes: ['comedy-fri'], excludes: ['club-sun', 'gweru-rave-tonight', 'trivia-tue'] },
  ],
  ['free but not in Harare', { only: ['byo-church-sun', 'vf-market-sun'] }],

  // Another city named.
  [
    'music in Byo',
    {
      includes: ['ubuntu-sat'],
      excludes: ['concert-sat', 'vf-sunset-sat'],
      intent: { place: 'Bulawayo' },
    },
  ],
  [
    'free things in Vic Falls',
    { only: ['vf-market-sun'], summary: 'Found one free event in Victoria Falls.' },
  ],
  [
    'comedy in Bulawayo or Harare',
    {
      only: ['comedy-fri', 'byo-comedy-fri', 'comedy-apr'],
      intent: { place: 'Bulawayo or Harare' },
    },
  ],
  [
    'cheap music this weekend in Bulawayo',
    {
      only: ['ubuntu-sat'],
      intent: { category: 'Music', timing: 'This weekend', place: 'Bulawayo' },
      summary: 'Found one budget-friendly music event this weekend in Bulawayo.',
    },
  ],
  [
    'football in Bulawayo',
    { only: ['byo-football-sun'], intent: { category: 'Football', place: 'Bulawayo' } },
  ],
  [
    "what's on in Victoria Falls this weekend",
    { only: ['vf-sunset-sat', 'vf-market-sun'], intent: { place: 'Victoria Falls' } },
  ],

  // Summaries that say what was understood and what was found.
  [
    'free beyonce',
    {
      includes: ['poetry-tonight', 'vf-market-sun'],
      intent: { budget: 'Free' },
      summary: /^I didn't understand 'beyonce', but here are \d+ free events\.$/,
    },
  ],
  [
    'beyonce',
    {
      only: [],
      summary: "I didn't understand 'beyonce' — try a kind of event, a day or a budget.",
    },
  ],
  [
    'jazz tonight with flibbertigibbet',
    {
      first: 'jazz-tonight',
      summary: "I didn't understand 'flibbertigibbet', but here is one jazz event tonight.",
    },
  ],
  [
    'free rufaro',
    {
      only: ['derby-sat', 'homecoming-apr'],
      summary: "No free events matching 'rufaro', but here are 2 events matching 'rufaro' from $5.",
    },
  ],
  [
    'Rufaro tonight',
    {
      only: ['derby-sat', 'homecoming-apr'],
      summary: "No events matching 'rufaro' tonight, but 2 events matching 'rufaro' are coming up.",
    },
  ],

  [
    "not sure what's on tonight",
    {
      only: ['jazz-tonight', 'poetry-tonight', 'gweru-rave-tonight'],
      summary: 'Found 3 events tonight.',
    },
  ],

  // The kind of event, from the event's own words rather than its venue's.
  [
    'sports',
    {
      includes: ['derby-sat', 'marathon-apr', 'byo-football-sun'],
      excludes: ['church-sun', 'byo-church-sun'],
    },
  ],
  [
    'theatre',
    { includes: ['hifa-apr'], excludes: ['acoustic-sat', 'comedy-fri', 'byo-comedy-fri'] },
  ],
  [
    'dancing',
    { includes: ['hifa-apr'], excludes: ['pottery-apr', 'trivia-tue', 'poetry-tonight'] },
  ],
  ['culture', { includes: ['vf-market-sun'], excludes: ['pottery-apr', 'trivia-tue'] }],

  // Shona and Ndebele words.
  [
    'mimhanzi this weekend',
    {
      includes: ['concert-sat', 'acoustic-sat', 'ubuntu-sat'],
      excludes: ['derby-sat'],
      intent: { category: 'Music', timing: 'This weekend' },
    },
  ],
  ['umculo', { includes: ['homecoming-apr'], intent: { category: 'Music' } }],
  ['mahara nhasi', { only: ['poetry-tonight'], intent: { budget: 'Free', timing: 'Today' } }],
  ['mahala kusasa', { only: ['startup-thu'], intent: { budget: 'Free', timing: 'Tomorrow' } }],
  [
    'bhora mangwana',
    {
      only: ['derby-sat', 'byo-football-sun'],
      intent: { category: 'Football', timing: 'Tomorrow' },
      summary: 'No football matches tomorrow, but 2 football matches are coming up.',
    },
  ],
  ['ibhola', { only: ['derby-sat', 'byo-football-sun'], intent: { category: 'Football' } }],
  ['chechi', { only: ['church-sun', 'byo-church-sun'], intent: { category: 'Church' } }],
  ['isonto', { only: ['church-sun', 'byo-church-sun'], intent: { category: 'Church' } }],
  [
    'zvinosetsa manheru ano',
    {
      only: ['comedy-fri', 'byo-comedy-fri', 'comedy-apr'],
      intent: { category: 'Comedy', timing: 'Tonight' },
    },
  ],
  [
    'amahlaya',
    { only: ['comedy-fri', 'byo-comedy-fri', 'comedy-apr'], intent: { category: 'Comedy' } },
  ],
  [
    'chikafu kupera kwevhiki',
    {
      includes: ['family-sun', 'roast-sun', 'byo-braai-sat'],
      intent: { category: 'Food', timing: 'This weekend' },
    },
  ],
  ['ukudla mahala', { only: ['market-next-sat'], intent: { category: 'Food', budget: 'Free' } }],
  [
    'zvakachipa',
    { excludes: ['vf-sunset-sat', 'roast-sun'], intent: { budget: 'Budget-friendly' } },
  ],
  [
    'lamuhla ebusuku',
    {
      includes: ['jazz-tonight', 'poetry-tonight', 'gweru-rave-tonight'],
      intent: { timing: 'Tonight' },
    },
  ],
  ['mhuri', { first: 'family-sun', intent: { vibe: 'Family-friendly' } }],
];

function expectAnswer(answer: AskAnswer, expected: Expect) {
  if (expected.first) expect(answer.matchIds[0]).toBe(expected.first);
  if (expected.only) expect([...answer.matchIds].sort()).toEqual([...expected.only].sort());
  if (expected.includes) expect(answer.matchIds).toEqual(expect.arrayContaining(expected.includes));
  for (const id of expected.excludes ?? []) expect(answer.matchIds).not.toContain(id);
  if (expected.intent) expect(answer.intent).toMatchObject(expected.intent);
  if (typeof expected.summary === 'string') expect(answer.summary).toBe(expected.summary);
  if (expected.summary instanceof RegExp) expect(answer.summary).toMatch(expected.summary);
}

describe('answerAsk', () => {
  it.each(cases)('%s', (query, expected) => expectAnswer(ask(query), expected));

  it.each(everyCity)('over every city: %s', (query, expected) =>
    expectAnswer(answerAsk({ query, candidates: EVERY_CITY }, NOW), expected),
  );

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

describe('Shona and Ndebele words', () => {
  const over = (query: string) => answerAsk({ query, candidates: EVERY_CITY }, NOW);

  it.each(LOCAL_WORDS)('$language "$word" is read as "$reads"', ({ word, reads }) => {
    const local = over(word);
    const english = over(reads);
    expect(Object.values(local.intent).some(Boolean)).toBe(true);
    expect(local.intent).toEqual(english.intent);
    expect(local.matchIds).toEqual(english.matchIds);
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
    [
      'events that are not a list',
      { ...valid, events: {} },
      'Send the events to search as a list.',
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
      'a summary that is not a text',
      { ...valid, events: [{ ...event, summary: 7 }] },
      "An event's summary must be a text.",
    ],
    [
      'an id too long to cut safely',
      { ...valid, events: [{ ...event, id: 'i'.repeat(201) }] },
      "An event's id must be a text of at most 200 characters.",
    ],
  ])('refuses %s', (_what, data, message) => {
    expect(() => readAskArgs(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });

  it.each<[string, Record<string, unknown>, (args: AskArgs) => unknown, unknown, string[]]>([
    [
      'a long question to its first 500 characters',
      { ...valid, query: `${'q'.repeat(499)}🎷 tail` },
      (args) => args.query,
      'q'.repeat(499),
      ['question cut to 500 characters'],
    ],
    [
      'the events to the first 500',
      { ...valid, events: Array.from({ length: 503 }, (_, i) => ({ ...event, id: `e${i}` })) },
      (args) => [args.candidates.length, args.candidates.at(-1)?.id],
      [500, 'e499'],
      ['events cut to the first 500 of 503'],
    ],
    [
      'a long field to its limit',
      { ...valid, events: [{ ...event, summary: 's'.repeat(600), venue: 'v'.repeat(301) }] },
      (args) => [args.candidates[0]?.summary.length, args.candidates[0]?.venue.length],
      [480, 300],
      ['summary cut to 480 characters', 'venue cut to 300 characters'],
    ],
  ])('cuts %s and notes it', (_what, data, read, expected, notes) => {
    const args = readAskArgs(data);
    expect(read(args)).toEqual(expected);
    expect([...(args.notes ?? [])].sort()).toEqual(notes.sort());
  });

  it('accepts the largest request', () => {
    const events = Array.from({ length: 500 }, (_, i) => ({
      ...event,
      id: `e${i}`,
      summary: 'y'.repeat(240),
    }));
    const args = readAskArgs({ query: 'q'.repeat(500), events });
    expect(args.candidates).toHaveLength(500);
    expect(args.notes).toBeUndefined();
  });
});
