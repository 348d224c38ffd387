import { callbackCheckAt } from './result-callback';

// When a callback has the gateway checked: a check promised to start surely after it arrived
// covers it; otherwise it gets the first start the pace allows (now, or after one interval).

describe('callbackCheckAt', () => {
  it.each<[string, number | null, number, number | null]>([
    ['no check promised yet: now', null, 10_000, 10_000],
    ['the last one started long ago: now', 1_000, 10_000, 10_000],
    ['the last one started just now: one interval after it', 10_000, 10_000, 12_000],
    ['the last one started a moment ago: one interval after it', 9_500, 10_000, 11_500],
    ['one is promised within the clocks’ margin: one interval after it', 10_500, 10_000, 12_500],
    ['one is promised for later: covered', 10_501, 10_000, null],
    ['one is promised a whole interval ahead: covered', 12_000, 10_000, null],
  ])('%s', (_case, promisedAt, now, expected) => {
    expect(callbackCheckAt(promisedAt, now, 2_000, 500)).toBe(expected);
  });
});
