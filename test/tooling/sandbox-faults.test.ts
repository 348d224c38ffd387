import { createFaults, readFaults } from '../../scripts/pesepay-sandbox/faults.cjs';

// The sandbox's faults decide, chance by chance, whether a fault fires. They must be exactly as
// often as set and repeatable from a seed, or a rush with faults on cannot be run twice alike.

const pattern = (faults: ReturnType<typeof createFaults>, name: string, chances: number) =>
  Array.from({ length: chances }, () => (faults.fires(name) ? 'x' : '.')).join('');

describe('sandbox faults', () => {
  it.each([
    ['nothing set', {}, '........'],
    ['a count alone: the next chances', { lostCallback: { count: 3 } }, 'xxx.....'],
    ['probability 0', { lostCallback: { probability: 0 } }, '........'],
    ['probability 1', { lostCallback: { probability: 1 } }, 'xxxxxxxx'],
    ['probability 1, at most a count', { lostCallback: { probability: 1, count: 2 } }, 'xx......'],
  ])('%s', (_, setting, expected) => {
    expect(pattern(createFaults(setting), 'lostCallback', 8)).toBe(expected);
  });

  it('fires about as often as its probability, the same way for the same seed', () => {
    const setting = { seed: 42, checkError: { probability: 0.3 } };
    const first = pattern(createFaults(setting), 'checkError', 400);
    expect(pattern(createFaults(setting), 'checkError', 400)).toBe(first);
    expect(pattern(createFaults({ ...setting, seed: 43 }), 'checkError', 400)).not.toBe(first);
    const hits = first.split('').filter((c) => c === 'x').length;
    expect(hits).toBeGreaterThan(80);
    expect(hits).toBeLessThan(160);
  });

  it('gives each fault its own draws, so one fault does not shift another', () => {
    const setting = {
      seed: 5,
      checkError: { probability: 0.5 },
      lostCallback: { probability: 0.5 },
    };
    const alone = pattern(createFaults(setting), 'checkError', 64);
    const mixed = createFaults(setting);
    const interleaved = Array.from({ length: 64 }, () => {
      mixed.fires('lostCallback');
      return mixed.fires('checkError') ? 'x' : '.';
    }).join('');
    expect(interleaved).toBe(alone);
  });

  it('starts again from its seed when set again, counting from nothing', () => {
    const faults = createFaults({ initiateError: { count: 1 } });
    expect(pattern(faults, 'initiateError', 3)).toBe('x..');
    expect(faults.fired().initiateError).toBe(1);
    faults.set({ initiateError: { count: 1 } });
    expect(faults.fired().initiateError).toBe(0);
    expect(pattern(faults, 'initiateError', 3)).toBe('x..');
  });

  it('makes slow answers as late as set, 500 ms unless told', () => {
    expect(createFaults({ slow: { count: 1, ms: 40 } }).slowMs()).toBe(40);
    const slow = createFaults({ slow: { count: 1 } });
    expect([slow.slowMs(), slow.slowMs()]).toEqual([500, 0]);
  });

  it.each([
    ['an unknown fault', { lostCallbacks: { count: 1 } }, /unknown lostCallbacks/],
    ['a rule with no chance', { checkError: {} }, /probability, a count or both/],
    ['a probability above 1', { checkError: { probability: 2 } }, /between 0 and 1/],
    ['a count that is not whole', { checkError: { count: 1.5 } }, /whole number/],
    ['a seed that is not whole', { seed: 'x' }, /seed/],
  ])('refuses %s', (_, setting, message) => {
    expect(() => readFaults(setting as never)).toThrow(message);
  });
});
