import { readScannableEvents, ScannableMessages } from './scannable-event';

const entry = {
  id: 'evt_1',
  title: 'Jazz Night',
  startsAt: '2027-03-01T18:00:00.000Z',
  endsAt: '2027-03-01T23:00:00.000Z',
  venueName: 'Jazz 105',
  city: 'Harare',
  role: 'staff',
};

describe('readScannableEvents', () => {
  it('reads an entry whole', () => {
    expect(readScannableEvents({ events: [entry] })).toEqual([
      {
        id: 'evt_1',
        title: 'Jazz Night',
        startsAt: new Date('2027-03-01T18:00:00.000Z'),
        endsAt: new Date('2027-03-01T23:00:00.000Z'),
        venueName: 'Jazz 105',
        city: 'Harare',
        role: 'staff',
      },
    ]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['as an organiser', { ...entry, role: 'organizer' }, { role: 'organizer' }],
    ['with no end', { ...entry, endsAt: '' }, { endsAt: null }],
    [
      'with no venue or city',
      { ...entry, venueName: 3, city: undefined },
      { venueName: '', city: '' },
    ],
  ])('keeps an entry %s', (_, raw, expected) => {
    expect(readScannableEvents({ events: [raw] })).toEqual([expect.objectContaining(expected)]);
  });

  it.each<[string, unknown]>([
    ['with no id', { ...entry, id: '' }],
    ['whose title is not text', { ...entry, title: 7 }],
    ['whose start is no date', { ...entry, startsAt: 'soon' }],
    ['with a role not ours', { ...entry, role: 'admin' }],
    ['that is a text', 'evt_2'],
    ['that is null', null],
  ])('skips an entry %s and keeps the others', (_, raw) => {
    const read = readScannableEvents({ events: [raw, entry] });
    expect(read.map((event) => event.id)).toEqual(['evt_1']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [entry]],
    ['no events', {}],
    ['events that are not a list', { events: 'evt_1' }],
  ])('cannot read an answer of %s', (_, data) => {
    expect(() => readScannableEvents(data)).toThrow(ScannableMessages.unreadable);
  });
});
