import {
  canContinue,
  endOf,
  formatDate,
  formatTime,
  priceIsUnreadable,
  readPrice,
  readQuantity,
  startOf,
  type TierDraft,
  tiersToSubmit,
  type WizardEntries,
} from './wizard-rules';

const now = new Date(2026, 5, 1, 10, 0).getTime();

function tier(name: string, quantity: string, price = '', description = ''): TierDraft {
  return { key: name, name, description, price, quantity };
}

function entries(fields: Partial<WizardEntries> = {}): WizardEntries {
  return {
    title: 'Jazz Night',
    category: 'music',
    venue: 'HICC',
    city: 'Harare',
    date: { year: 2026, month: 8, day: 14 },
    time: { hour: 19, minute: 0 },
    duration: 4,
    description: 'Live jazz all night.',
    tiers: [tier('General', '100')],
    ...fields,
  };
}

describe('the continue rules', () => {
  it.each<[string, number, Partial<WizardEntries>, boolean]>([
    ['a title of 4 characters', 0, { title: '  Jazz ' }, true],
    ['a title of 3 characters', 0, { title: ' Jaz  ' }, false],
    ['a title of spaces', 0, { title: '        ' }, false],
    ['no category', 0, { category: null }, false],
    ['everything for when and where', 1, {}, true],
    ['no date', 1, { date: null }, false],
    ['no time', 1, { time: null }, false],
    ['no city', 1, { city: null }, false],
    ['a venue of spaces', 1, { venue: '  ' }, false],
    [
      'a start that has passed',
      1,
      { date: { year: 2026, month: 6, day: 1 }, time: { hour: 9, minute: 59 } },
      false,
    ],
    [
      'a start later today',
      1,
      { date: { year: 2026, month: 6, day: 1 }, time: { hour: 10, minute: 1 } },
      true,
    ],
    ['a description of 11 characters', 2, { description: ' Live music! ' }, true],
    ['a description of 10 characters', 2, { description: '  Live jazz! ' }, false],
    ['General with quantity 0 alone', 3, { tiers: [tier('General', '0')] }, false],
    ['General 0 and VIP 50', 3, { tiers: [tier('General', '0'), tier('VIP', '50')] }, true],
    ['a tier without a name', 3, { tiers: [tier('  ', '50')] }, false],
    ['100,000 tickets', 3, { tiers: [tier('General', '100000')] }, true],
    ['100,001 tickets', 3, { tiers: [tier('General', '100001')] }, false],
    ['a quantity that is not a whole number', 3, { tiers: [tier('General', '1e3')] }, false],
    ['the poster step', 4, { title: '' }, true],
    ['the review step', 5, { tiers: [] }, true],
  ])('%s: %s', (_, step, fields, expected) => {
    expect(canContinue(step, entries(fields), now)).toBe(expected);
  });
});

describe('reading typed prices and quantities', () => {
  it.each<[string, number, boolean]>([
    ['15', 15, false],
    ['5.50', 5.5, false],
    ['.5', 0.5, false],
    ['', 0, false],
    ['5,50', 0, true],
    ['-3', 0, true],
    ['1e9', 0, true],
    ['$5', 0, true],
  ])('price %j reads as %j (unreadable: %j)', (typed, price, unreadable) => {
    expect(readPrice(typed)).toBe(price);
    expect(priceIsUnreadable(typed)).toBe(unreadable);
  });

  it.each<[string, number]>([
    ['50', 50],
    [' 7 ', 7],
    ['0', 0],
    ['', 0],
    ['1.5', 0],
    ['-2', 0],
  ])('quantity %j reads as %j', (typed, quantity) => {
    expect(readQuantity(typed)).toBe(quantity);
  });
});

describe('the tiers handed over', () => {
  it('keeps only complete ones, in order, with new ids and trimmed texts', () => {
    let n = 0;
    const tiers = tiersToSubmit(
      [
        tier('General', '0', '5'),
        tier(' VIP ', '50', '5,50', '  '),
        tier('Table', '4', '120.25', ' Four seats '),
      ],
      () => `id-${++n}`,
    );
    expect(tiers.map((t) => ({ ...t }))).toEqual([
      { id: 'id-1', name: 'VIP', description: null, priceUsd: 0, quantity: 50, sold: 0 },
      {
        id: 'id-2',
        name: 'Table',
        description: 'Four seats',
        priceUsd: 120.25,
        quantity: 4,
        sold: 0,
      },
    ]);
  });
});

describe('times', () => {
  it('ends 23:30 plus 4 hours at 03:30 the next day', () => {
    const start = startOf({ year: 2026, month: 8, day: 14 }, { hour: 23, minute: 30 });
    expect(endOf(start, 4)).toEqual(new Date(2026, 7, 15, 3, 30));
  });

  it.each<[number, number, string]>([
    [19, 0, '7:00 PM'],
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [9, 7, '9:07 AM'],
  ])('writes %i:%i as %j', (hour, minute, text) => {
    expect(formatTime({ hour, minute })).toBe(text);
  });

  it('writes dates day/month/year without leading zeros', () => {
    expect(formatDate({ year: 2026, month: 3, day: 5 })).toBe('5/3/2026');
  });
});
