import { OrvaneFormat } from './formatters';

// Dates are built with local constructors so every case holds in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m, d, h, min, s);

afterEach(() => {
  jest.useRealTimers();
});

function freezeAt(now: Date) {
  jest.useFakeTimers();
  jest.setSystemTime(now);
}

describe('price', () => {
  it.each([
    [0, 'Free'],
    [0.004, '$0.00'],
    [15, '$15.00'],
    [350, '$350.00'],
    [1234.5, '$1,234.50'],
    [1000000, '$1,000,000.00'],
    [19.999, '$20.00'],
    [-12.5, '-$12.50'],
  ])('%s gives %s', (usd, text) => {
    expect(OrvaneFormat.price(usd)).toBe(text);
  });

  it('writes a sum of money, zero included, never as Free', () => {
    expect([0, 2.5, -1].map(OrvaneFormat.amount)).toEqual(['$0.00', '$2.50', '-$1.00']);
  });
});

describe('eventDateTime', () => {
  it.each([
    ['Sat 14 Jun · 8:00 PM', at(2025, 5, 14, 20, 0)],
    ['Sat 14 Jun · 12:00 AM', at(2025, 5, 14, 0, 0)],
    ['Sat 14 Jun · 12:05 AM', at(2025, 5, 14, 0, 5)],
    ['Sat 14 Jun · 12:00 PM', at(2025, 5, 14, 12, 0)],
    ['Sat 14 Jun · 12:30 PM', at(2025, 5, 14, 12, 30)],
    ['Mon 5 Jan · 9:07 AM', at(2026, 0, 5, 9, 7)],
    ['Thu 31 Dec · 11:59 PM', at(2026, 11, 31, 23, 59)],
  ])('%s', (text, date) => {
    expect(OrvaneFormat.eventDateTime(date)).toBe(text);
  });
});

describe('calendarDate', () => {
  it.each([
    ['20 Dec 2026', at(2026, 11, 20, 10, 0)],
    ['1 Jan 2027', at(2027, 0, 1, 0, 0)],
  ])('%s', (text, date) => {
    expect(OrvaneFormat.calendarDate(date)).toBe(text);
  });
});

describe('clockTime', () => {
  it.each([
    ['15:15', at(2026, 5, 14, 15, 15)],
    ['09:05', at(2026, 5, 14, 9, 5)],
    ['00:00', at(2026, 5, 14, 0, 0)],
    ['23:59', at(2026, 11, 31, 23, 59, 59)],
  ])('%s', (text, date) => {
    expect(OrvaneFormat.clockTime(date)).toBe(text);
  });
});

describe('relativeEventDay', () => {
  const monday = at(2026, 0, 5, 12, 0);

  it.each([
    ['this morning', 'TONIGHT', at(2026, 0, 5, 0, 0)],
    ['23:59 today', 'TONIGHT', at(2026, 0, 5, 23, 59)],
    ['00:30 tomorrow', 'TOMORROW', at(2026, 0, 6, 0, 30)],
    ['two days ahead', 'WEDNESDAY', at(2026, 0, 7, 20, 0)],
    ['six days ahead', 'SUNDAY', at(2026, 0, 11, 23, 59)],
    ['seven days ahead', '12 JAN', at(2026, 0, 12, 0, 0)],
    ['a month ahead', '3 FEB', at(2026, 1, 3, 18, 0)],
    ['yesterday', 'PAST', at(2026, 0, 4, 23, 59)],
    ['last year', 'PAST', at(2025, 11, 31, 12, 0)],
  ])('%s is %s', (_, text, date) => {
    freezeAt(monday);
    expect(OrvaneFormat.relativeEventDay(date)).toBe(text);
  });

  it('counts calendar dates, not hours, late in the evening', () => {
    freezeAt(at(2026, 0, 5, 23, 59));
    expect(OrvaneFormat.relativeEventDay(at(2026, 0, 6, 0, 1))).toBe('TOMORROW');
  });

  // Days on which clocks go forward in common zones last 23 hours. Jest runs in New York's zone,
  // where the first case crosses a real change; the others need their own zone in TZ.
  it.each([
    ['the United States', at(2026, 2, 8, 12, 0), '15 MAR'],
    ['Europe', at(2026, 2, 29, 12, 0), '5 APR'],
    ['Australia', at(2026, 9, 4, 12, 0), '11 OCT'],
  ])('keeps counting days across the clock change in %s', (_, day, weekAhead) => {
    freezeAt(day);
    const later = (days: number) => at(day.getFullYear(), day.getMonth(), day.getDate() + days, 12);
    expect(OrvaneFormat.relativeEventDay(later(1))).toBe('TOMORROW');
    expect(OrvaneFormat.relativeEventDay(later(7))).toBe(weekAhead);
  });

  // In New York clocks go forward at 02:00 on 8 March 2026 (a 23-hour day) and back at 02:00 on
  // 1 November 2026 (a 25-hour day).
  it.each([
    [
      'after midnight following the short day',
      'TOMORROW',
      at(2026, 2, 8, 20),
      at(2026, 2, 9, 0, 30),
    ],
    ['a week on across the short day', '14 MAR', at(2026, 2, 7, 12), at(2026, 2, 14, 12)],
    ['late on the long day', 'TONIGHT', at(2026, 10, 1, 8), at(2026, 10, 1, 23, 30)],
    ['the morning after the long day', 'TOMORROW', at(2026, 10, 1, 12), at(2026, 10, 2, 0, 30)],
    ['six days on across the long day', 'FRIDAY', at(2026, 9, 31, 12), at(2026, 10, 6, 12)],
  ])('%s is %s', (_, text, now, date) => {
    freezeAt(now);
    expect(OrvaneFormat.relativeEventDay(date)).toBe(text);
  });
});

describe('the test clock', () => {
  // The clock-change cases above and elsewhere mean something only in a zone that has one.
  it('runs in a zone whose clocks go forward on 8 March 2026', () => {
    expect(at(2026, 2, 8, 12).getTimezoneOffset()).toBeLessThan(
      at(2026, 2, 7, 12).getTimezoneOffset(),
    );
  });
});

describe('countdown', () => {
  const now = at(2026, 0, 5, 12, 0, 0);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

  it.each([
    ['exactly 24 hours ahead', '1d 0h', 24 * h],
    ['2 days 5 hours 59 minutes', '2d 5h', 53 * h + 59 * m],
    ['23 hours 59 minutes', '23h 59m', 23 * h + 59 * m + 59 * s],
    ['3 hours 20 minutes', '3h 20m', 3 * h + 20 * m],
    ['exactly one hour', '1h 0m', h],
    ['59 minutes 59 seconds', '59m', 59 * m + 59 * s],
    ['45 minutes', '45m', 45 * m],
    ['the last minute', '0m', 59 * s],
    ['the very moment', '0m', 0],
    ['one second ago', 'Started', -s],
    ['a day ago', 'Started', -24 * h],
  ])('%s gives %s', (_, text, offset) => {
    freezeAt(now);
    expect(OrvaneFormat.countdown(ahead(offset))).toBe(text);
  });
});

describe('backupCode', () => {
  it.each([
    ['12345678', '1234 5678'],
    ['AB12CD34', 'AB12 CD34'],
    ['1234567', '1234567'],
    ['123456789', '123456789'],
    ['', ''],
  ])('%p gives %p', (code, text) => {
    expect(OrvaneFormat.backupCode(code)).toBe(text);
  });
});

describe('place', () => {
  it.each([
    ['HICC', 'Harare', 'HICC, Harare'],
    ['Borrowdale, Harare', 'harare', 'Borrowdale, Harare'],
    ['  Harare  ', 'Harare', 'Harare'],
    ['Harare Gardens', 'Harare', 'Harare Gardens, Harare'],
    ['NewHarare', 'Harare', 'NewHarare, Harare'],
    ['Club,Harare', 'Harare', 'Club,Harare'],
    ['Old Mutual,   Harare', 'Harare', 'Old Mutual,   Harare'],
    ['Eastgate', '  Harare ', 'Eastgate, Harare'],
    ['', 'Mutare', 'Mutare'],
    ['Rainbow Towers', '', 'Rainbow Towers'],
    ['', '', ''],
    // Cities whose characters mean something in patterns are matched as plain text.
    ['Hall, St. Mary (East)', 'st. mary (east)', 'Hall, St. Mary (East)'],
    ['Hall, StX Mary', 'St. Mary', 'Hall, StX Mary, St. Mary'],
    ['Hall, Harare', '.*', 'Hall, Harare, .*'],
    ['Hall, Harare', 'Harare$', 'Hall, Harare, Harare$'],
    ['Hall, [a-z]+', '[a-z]+', 'Hall, [a-z]+'],
  ])('%p in %p gives %p', (venue, city, text) => {
    expect(OrvaneFormat.place(venue, city)).toBe(text);
  });
});
