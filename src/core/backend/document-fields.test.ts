import {
  maxAmountUsd,
  optionalAmount,
  optionalNumber,
  optionalString,
  readDate,
  Unreadable,
  wholeNumber,
} from './document-fields';

const startsAt = new Date(2026, 2, 7, 19);

describe('document fields', () => {
  it.each([
    ['a date', startsAt, startsAt],
    ['an invalid date', new Date(Number.NaN), null],
    ['text', '2026-03-07', null],
    ['a number', 1772910000000, null],
    ['a timestamp-like map', { seconds: 1, nanoseconds: 0 }, null],
    ['nothing', undefined, null],
  ])('readDate of %s', (_, value, read) => {
    expect(readDate(value)).toBe(read);
  });

  it.each([
    ['absent', {}, 0],
    ['null', { n: null }, 0],
    ['a real', { n: 12.9 }, 12],
    ['a negative real', { n: -0.5 }, 0],
  ])('wholeNumber of %s', (_, fields, read) => {
    expect(Object.is(wholeNumber(fields, 'n'), read)).toBe(true);
  });

  it('throws Unreadable, naming the key, for a value of the wrong type', () => {
    expect(() => optionalString({ s: 3 }, 's')).toThrow(Unreadable);
    expect(() => optionalNumber({ n: '3' }, 'n')).toThrow(/"n"/);
    expect(() => optionalNumber({ n: Number.POSITIVE_INFINITY }, 'n')).toThrow(Unreadable);
  });

  it.each([
    ['a count past 2^53', () => wholeNumber({ n: 2 ** 53 + 2 }, 'n')],
    ['a negative price', () => optionalAmount({ p: -5 }, 'p')],
    ['a price past exact cents', () => optionalAmount({ p: maxAmountUsd * 2 }, 'p')],
  ])('counts %s as unreadable', (_, read) => {
    expect(read).toThrow(Unreadable);
  });

  it('reads prices from 0 to the largest exact amount', () => {
    expect(Object.is(optionalAmount({ p: -0 }, 'p'), 0)).toBe(true);
    expect(optionalAmount({ p: 45.5 }, 'p')).toBe(45.5);
    expect(optionalAmount({ p: maxAmountUsd }, 'p')).toBe(maxAmountUsd);
    expect(optionalAmount({}, 'p')).toBeUndefined();
  });
});
