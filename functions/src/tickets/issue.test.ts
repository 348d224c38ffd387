import { splitCents } from './issue';

describe('splitCents', () => {
  it.each([
    [10, 3, [3.34, 3.33, 3.33]],
    [29.9, 3, [9.97, 9.97, 9.96]],
    [8.3, 1, [8.3]],
    [0, 2, [0, 0]],
    [0.01, 3, [0.01, 0, 0]],
  ])('%p over %p tickets is %p, adding up to the cent', (total, count, parts) => {
    const split = splitCents(total, count);
    expect(split).toEqual(parts);
    expect(Math.round(split.reduce((sum, part) => sum + part, 0) * 100)).toBe(
      Math.round(total * 100),
    );
  });
});
