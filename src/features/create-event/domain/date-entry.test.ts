import {
  formatDayFirst,
  isWithin,
  monthWeeks,
  parseDayFirst,
  parseTime,
  shiftMonth,
} from './date-entry';

describe('typed dates, day first', () => {
  it.each([
    ['16/01/2027', { year: 2027, month: 1, day: 16 }],
    ['16/1/2027', { year: 2027, month: 1, day: 16 }],
    [' 5.3.2026 ', { year: 2026, month: 3, day: 5 }],
    ['29-02-2028', { year: 2028, month: 2, day: 29 }],
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['01/13/2027', null],
    ['00/01/2027', null],
    ['2027-01-16', null],
    ['16/01/27', null],
    ['', null],
  ])('%j reads as %j', (typed, expected) => {
    expect(parseDayFirst(typed)).toEqual(expected);
  });

  it('writes a picked day back with leading zeros, which reads again', () => {
    const date = { year: 2027, month: 1, day: 5 };
    expect(formatDayFirst(date)).toBe('05/01/2027');
    expect(parseDayFirst(formatDayFirst(date))).toEqual(date);
  });

  it.each([
    ['20:30', { hour: 20, minute: 30 }],
    ['8:05', { hour: 8, minute: 5 }],
    ['0830', { hour: 8, minute: 30 }],
    ['24:00', null],
    ['12:60', null],
    ['8pm', null],
  ])('time %j reads as %j', (typed, expected) => {
    expect(parseTime(typed)).toEqual(expected);
  });
});

describe('the month grid', () => {
  it('starts on Monday and pads both ends to whole weeks', () => {
    // 1 January 2027 is a Friday.
    const weeks = monthWeeks(2027, 1);
    expect(weeks[0]).toEqual([null, null, null, null, 1, 2, 3]);
    expect(weeks.at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31]);
    // February 2027 starts on a Monday and fills exactly four weeks.
    expect(monthWeeks(2027, 2)).toHaveLength(4);
    expect(monthWeeks(2027, 2)[0]![0]).toBe(1);
  });

  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2027, 3, 12, { year: 2028, month: 3 }],
  ])('%i-%i moved by %i months is %j', (year, month, step, expected) => {
    expect(shiftMonth(year, month, step)).toEqual(expected);
  });

  it('keeps days within the limits, both ends included', () => {
    const earliest = { year: 2027, month: 1, day: 10 };
    const latest = { year: 2028, month: 1, day: 10 };
    expect(isWithin(earliest, earliest, latest)).toBe(true);
    expect(isWithin(latest, earliest, latest)).toBe(true);
    expect(isWithin({ year: 2027, month: 1, day: 9 }, earliest, latest)).toBe(false);
    expect(isWithin({ year: 2028, month: 1, day: 11 }, earliest, latest)).toBe(false);
  });
});
