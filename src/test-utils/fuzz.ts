/**
 * Seeded generation of hostile outside data, for the robustness tests of every reader. The same
 * seed gives the same values on every machine, so a failure names its seed and case and can be
 * replayed exactly.
 */

/** mulberry32: small, fast and good enough to spread test cases; not for anything secret. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Rng {
  private readonly next: () => number;

  constructor(readonly seed: number) {
    this.next = seededRandom(seed);
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }
}

/** A Timestamp as the SDKs hand it over (seconds, nanoseconds, toDate), with whatever fields. */
class TimestampLookAlike {
  constructor(
    readonly seconds: unknown,
    readonly nanoseconds: unknown,
  ) {}

  toDate(): Date {
    return new Date(Number(this.seconds) * 1000);
  }
}

/** Other class instances a document can hold (geo points, references, bytes). */
class GeoPointLookAlike {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

const longText = 'x'.repeat(20_000);
const texts = [
  '',
  ' ',
  '   \t\n',
  'a',
  'approved',
  'pending_review',
  'VALID',
  'null',
  'undefined',
  'NaN',
  '0',
  '-1',
  '1e309',
  'true',
  '[object Object]',
  '2026-03-07T19:00:00Z',
  '2026-13-45T99:99',
  '/',
  'a/b',
  '..',
  '__proto__',
  'constructor',
  'toString',
  '<script>alert(1)</script>',
  '🎉🎶🔥',
  '\u202eRTL override',
  'e\u0301\u0301\u0301',
  '\u200b\u200b',
  '\ud800',
  'Ümlaut Ñandú 東京 مرحبا',
  longText,
];
const numbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  -0.5,
  12.9,
  99.7,
  1e21,
  -1e21,
  2 ** 53 + 2,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.EPSILON,
  NaN,
  Infinity,
  -Infinity,
];

/** One hostile value: a primitive of any kind, a date or date look-alike, or nested junk. */
export function hostileValue(rng: Rng, words: readonly string[] = [], depth = 0): unknown {
  const nest = depth < 3;
  switch (rng.int(nest ? 12 : 9)) {
    case 0:
      return rng.pick([null, undefined]);
    case 1:
      return rng.pick([true, false]);
    case 2:
      return rng.pick(numbers);
    case 3:
      return (rng.int(2_000_001) - 1_000_000) / rng.pick([1, 10, 100, 1000]);
    case 4:
      return rng.pick(texts);
    case 5:
      return words.length > 0 ? rng.pick(words) : rng.pick(texts);
    case 6:
      return rng.pick([
        new Date(2026, 2, 7, 19),
        new Date(NaN),
        new Date(8.64e15),
        new Date(-8.64e15),
        new Date(0),
      ]);
    case 7:
      return new TimestampLookAlike(
        rng.pick([1_772_900_000, NaN, Infinity, -1e20, '1772900000', null, undefined]),
        rng.pick([0, 999_999_999, NaN, -1, 'x', undefined]),
      );
    case 8:
      return rng.pick([
        { seconds: 1_772_900_000, nanoseconds: 0 },
        { _seconds: 1_772_900_000, _nanoseconds: 0 },
        new GeoPointLookAlike(-17.8, 31.05),
        new Uint8Array([1, 2, 3]),
        Object.create(null) as object,
      ]);
    case 9:
      return Array.from({ length: rng.int(4) }, () => hostileValue(rng, words, depth + 1));
    case 10:
    default:
      return hostileMap(rng, words, depth + 1);
  }
}

/** A map of junk, sometimes with keys that shadow what every object has. */
function hostileMap(rng: Rng, words: readonly string[], depth: number): Record<string, unknown> {
  const keys = ['toString', 'valueOf', 'constructor', 'length', 'then', ...words, 'x', ''];
  const map: Record<string, unknown> = {};
  for (let i = rng.int(4); i > 0; i -= 1) map[rng.pick(keys)] = hostileValue(rng, words, depth);
  return map;
}

type Path = (string | number)[];

/** Every place in a fixture a mutation can reach: keys of maps and items of arrays, any depth. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, index) => [[...at, index], ...pathsOf(item, [...at, index])]);
  }
  if (isPlain(value)) {
    return Object.entries(value).flatMap(([key, item]) => [
      [...at, key],
      ...pathsOf(item, [...at, key]),
    ]);
  }
  return [];
}

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlain(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepCopy(v)])) as T;
  }
  return value;
}

/**
 * A valid fixture with one to three things broken: a value replaced by junk, a key removed, a
 * map turned into a list or the other way round, a key of another field's value. Most cases stay
 * mostly valid, which is where a reader's less travelled branches are.
 */
export function mutate<T>(fixture: T, rng: Rng, words: readonly string[] = []): T {
  const copy = deepCopy(fixture);
  const changes = 1 + rng.int(3);
  for (let i = 0; i < changes; i += 1) {
    const paths = pathsOf(copy);
    if (paths.length === 0) return hostileValue(rng, words) as T;
    const path = rng.pick(paths);
    const parent = path
      .slice(0, -1)
      .reduce<unknown>(
        (node, key) => (node as Record<string | number, unknown>)[key],
        copy,
      ) as Record<string | number, unknown>;
    const key = path[path.length - 1] as string | number;
    const current = parent[key];
    switch (rng.int(5)) {
      case 0:
        if (Array.isArray(parent)) parent.splice(key as number, 1);
        else delete parent[key];
        break;
      case 1:
        parent[key] = Array.isArray(current)
          ? Object.fromEntries(current.map((item, index) => [String(index), item]))
          : isPlain(current)
            ? Object.values(current)
            : [current];
        break;
      case 2: {
        const other = rng.pick(paths);
        parent[key] = deepCopy(
          other.reduce<unknown>(
            (node, step) => (node as Record<string | number, unknown>)?.[step],
            copy,
          ),
        );
        break;
      }
      default:
        parent[key] = hostileValue(rng, words);
    }
  }
  return copy;
}

/** Mostly a broken fixture; now and then no fixture at all, or a map of the right keys' junk. */
export function hostileDocument(
  fixture: Record<string, unknown>,
  rng: Rng,
  words: readonly string[] = [],
): unknown {
  const roll = rng.int(10);
  if (roll === 0) return hostileValue(rng, words);
  if (roll === 1) {
    return Object.fromEntries(Object.keys(fixture).map((key) => [key, hostileValue(rng, words)]));
  }
  return mutate(fixture, rng, words);
}

/** A value written for a failure message: NaN, undefined, dates and class instances shown. */
export function describeValue(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(
    value,
    function (this: unknown, key, item: unknown) {
      const raw = (this as Record<string, unknown> | undefined)?.[key] ?? item;
      if (raw === undefined) return '<undefined>';
      if (typeof raw === 'number' && !Number.isFinite(raw)) return `<${raw}>`;
      if (Object.is(raw, -0)) return '<-0>';
      if (raw instanceof Date) return `<Date ${raw.getTime()}>`;
      if (typeof raw === 'string' && raw.length > 80) return `${raw.slice(0, 40)}…(${raw.length})`;
      if (typeof raw === 'object' && raw !== null) {
        if (seen.has(raw)) return '<cycle>';
        seen.add(raw);
        const proto = Object.getPrototypeOf(raw) as { constructor?: { name?: string } } | null;
        if (proto === null) return '<null-prototype map>';
        if (proto !== Object.prototype && !Array.isArray(raw)) {
          return `<${proto.constructor?.name ?? 'instance'} ${describeValue({ ...raw })}>`;
        }
      }
      return item;
    },
    0,
  );
  return text ?? String(value);
}

export const fuzzRuns = 10_000;

/**
 * Feeds `runs` generated values to `check`, which gives the problems with what the reader made of
 * the value, or null when the reader gave nothing (a skipped document, a refused answer); a throw
 * counts as a problem. Stops at the first failure, naming the seed, the case and the value.
 * Gives how many values were read, so a caller can tell its generator still reaches the records.
 */
export async function fuzz<T>(
  name: string,
  options: {
    seed: number;
    runs?: number;
    generate: (rng: Rng) => T;
    check: (value: T, rng: Rng) => readonly string[] | null | Promise<readonly string[] | null>;
  },
): Promise<{ runs: number; read: number }> {
  const rng = new Rng(options.seed);
  const runs = options.runs ?? fuzzRuns;
  let read = 0;
  for (let run = 0; run < runs; run += 1) {
    const value = options.generate(rng);
    let problems: readonly string[] | null;
    try {
      problems = await options.check(value, rng);
    } catch (error) {
      problems = [`threw ${error instanceof Error ? error.stack : String(error)}`];
    }
    if (problems === null) continue;
    read += 1;
    if (problems.length > 0) {
      throw new Error(
        `${name}: seed ${options.seed}, case ${run} of ${runs}:\n  ${problems.join('\n  ')}\n` +
          `input: ${describeValue(value)}`,
      );
    }
  }
  return { runs, read };
}

/** Problems with one field of a reader's output, for the invariants the screens rely on. */
export const expectField = {
  text(problems: string[], name: string, value: unknown): void {
    if (typeof value !== 'string')
      problems.push(`${name} is not a string: ${describeValue(value)}`);
  },
  optionalText(problems: string[], name: string, value: unknown): void {
    if (value !== null && typeof value !== 'string') {
      problems.push(`${name} is neither null nor a string: ${describeValue(value)}`);
    }
  },
  id(problems: string[], name: string, value: unknown): void {
    if (typeof value !== 'string' || value === '') {
      problems.push(`${name} is not a usable id: ${describeValue(value)}`);
    }
  },
  /** An id that goes into a route or names a document: no "/" in it. */
  documentId(problems: string[], name: string, value: unknown): void {
    if (typeof value !== 'string' || value === '' || value.includes('/')) {
      problems.push(`${name} cannot name a document: ${describeValue(value)}`);
    }
  },
  date(problems: string[], name: string, value: unknown): void {
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
      problems.push(`${name} is not a valid Date: ${describeValue(value)}`);
    }
  },
  optionalDate(problems: string[], name: string, value: unknown): void {
    if (value !== null) expectField.date(problems, name, value);
  },
  /** A count the screens add, subtract and print: a safe integer. */
  count(problems: string[], name: string, value: unknown): void {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || Object.is(value, -0)) {
      problems.push(`${name} is not a whole count: ${describeValue(value)}`);
    }
  },
  /** Money the screens print and multiply by a quantity: finite, never negative. */
  amount(problems: string[], name: string, value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      problems.push(`${name} is not a finite amount of money: ${describeValue(value)}`);
    }
  },
  oneOf(problems: string[], name: string, value: unknown, allowed: readonly unknown[]): void {
    if (!allowed.includes(value))
      problems.push(`${name} is outside its set: ${describeValue(value)}`);
  },
};
