import { freeIn, planSeats, splitTier, type Shard } from './seats';

const shard = (id: string, capacity: number, held = 0, sold = 0): Shard => ({
  id,
  tierId: 't',
  capacity,
  held,
  sold,
});

describe('splitting a tier into shards', () => {
  test.each([
    // quantity, sold, capacities, sold per shard
    [3, 0, [3], [0]],
    [100, 0, Array(20).fill(5), Array(20).fill(0)],
    [12, 7, [4, 4, 4], [4, 3, 0]],
    [1000, 10, Array(20).fill(50), [10, ...Array(19).fill(0)]],
    [7, 9, [4, 3], [4, 3]],
    [0, 0, [0], [0]],
  ])('%i seats with %i sold', (quantity, sold, capacities, solds) => {
    const shards = splitTier(quantity, sold);
    expect(shards.map((s) => s.capacity)).toEqual(capacities);
    expect(shards.map((s) => s.sold)).toEqual(solds);
  });
});

describe('planning which shards to take seats from', () => {
  test('an order that fits one shard takes it from one, never beyond what it has', () => {
    const shards = [shard('a', 5, 5), shard('b', 5, 2, 1), shard('c', 5)];
    for (const roll of [0, 0.49, 0.99]) {
      const plan = planSeats(shards, 2, () => roll);
      expect(plan.ok).toBe(true);
      if (!plan.ok) continue;
      expect(plan.takes).toHaveLength(1);
      const taken = shards.find((s) => s.id === plan.takes[0]!.shard)!;
      expect(freeIn(taken)).toBeGreaterThanOrEqual(2);
    }
  });

  test('an order no single shard can seat spans the fullest ones', () => {
    const plan = planSeats([shard('a', 5, 4), shard('b', 5, 2), shard('c', 5, 3)], 4);
    expect(plan).toEqual({
      ok: true,
      takes: [
        { shard: 'b', count: 3 },
        { shard: 'c', count: 1 },
      ],
    });
  });

  test.each([
    ['sold out', [shard('a', 2, 0, 2)], 1, { ok: false, left: 0, held: 0 }],
    ['held by others', [shard('a', 2, 1, 1), shard('b', 2, 2)], 1, { ok: false, left: 0, held: 3 }],
    [
      'fewer left than asked',
      [shard('a', 2, 0, 1), shard('b', 2)],
      4,
      { ok: false, left: 3, held: 0 },
    ],
  ])('%s', (_, shards, quantity, expected) => {
    expect(planSeats(shards, quantity)).toEqual(expected);
  });
});
