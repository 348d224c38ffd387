import { isDocumentId, MAX_DEPTH, rawDataProblem, requestMap, UNKNOWN_FIELDS } from './input';

// JSON.parse keeps a __proto__ key as an own key, the way a request body arrives.
const parsed = (json: string): unknown => JSON.parse(json);

const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

describe('isDocumentId', () => {
  const longest = 'é'.repeat(750); // 1500 bytes as UTF-8
  it.each<[unknown, boolean]>([
    ['event-1', true],
    ['_x_', true],
    ['___', true],
    ['__x', true],
    ['x__', true],
    ['...', true],
    [longest, true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/', false],
    ['__x__', false],
    ['____', false],
    ['__a\nb__', false],
    [`${longest}e`, false],
    [3, false],
    [null, false],
    [undefined, false],
  ])('case %#', (value, expected) => {
    expect(isDocumentId(value)).toBe(expected);
  });
});

describe('requestMap', () => {
  const known = ['a', 'b'];

  it.each<[string, unknown, Record<string, unknown>]>([
    ['all known keys', { a: 1, b: 'two' }, { a: 1, b: 'two' }],
    ['some known keys', { b: null }, { b: null }],
    ['no keys', {}, {}],
    ['a map without a prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
  ])('takes %s', (_, data, expected) => {
    expect({ ...requestMap(data, known, 'not a map') }).toEqual(expected);
  });

  it('answers only own keys, whatever the prototype holds', () => {
    const map = requestMap({ a: 1 }, ['a', 'toString', 'constructor'], 'not a map');
    expect([map.toString, map.constructor]).toEqual([undefined, undefined]);
  });

  it.each<[string, unknown, string]>([
    ['null', null, 'not a map'],
    ['a text', 'a', 'not a map'],
    ['a list', [1], 'not a map'],
    ['an unknown key', { a: 1, c: 2 }, UNKNOWN_FIELDS],
    ['an own __proto__ key', parsed('{"a":1,"__proto__":{"b":2}}'), UNKNOWN_FIELDS],
    ['a forged prototype', Object.create({ a: 1 }), UNKNOWN_FIELDS],
    ['a class instance', new Date(0), UNKNOWN_FIELDS],
    [
      'a key that is not enumerable',
      Object.defineProperty({}, 'c', { value: 1, enumerable: false }),
      UNKNOWN_FIELDS,
    ],
    ['a symbol key', { [Symbol('a')]: 1 }, UNKNOWN_FIELDS],
  ])('refuses %s', (_, data, message) => {
    expect(() => requestMap(data, known, 'not a map')).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });
});

describe('rawDataProblem', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', '@type'],
    ['a map', parsed('{"a":{"b":[1,{"c":"__proto__"}]}}')],
    ['the deepest body taken', nested(MAX_DEPTH)],
  ])('passes %s', (_, data) => {
    expect(rawDataProblem(data)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a __proto__ key', parsed('{"__proto__":{"a":1}}')],
    ['a __proto__ key in a list', parsed('{"a":[{"__proto__":null}]}')],
    ['an @type key', parsed('{"@type":"x","value":"1"}')],
    ['an @type key deep down', parsed('{"a":{"b":[{"@type":"x"}]}}')],
    ['a body deeper than any the app sends', nested(MAX_DEPTH + 1)],
  ])('finds %s', (_, data) => {
    expect(rawDataProblem(data)).toBe(UNKNOWN_FIELDS);
  });
});
