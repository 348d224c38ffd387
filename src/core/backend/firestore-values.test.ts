import { arrayRemove, arrayUnion, serverTimestamp } from './field-values';
import { decodeFromRead, encodeForWrite, type FieldValueTranslator } from './firestore-values';

const translate: FieldValueTranslator = {
  serverTimestamp: () => 'SDK:now',
  arrayUnion: (values) => ({ sdk: 'union', values }),
  arrayRemove: (values) => ({ sdk: 'remove', values }),
};

describe('encodeForWrite', () => {
  it('translates sentinels at any depth and keeps every other value', () => {
    const when = new Date(2025, 5, 1, 20, 30);
    const bytes = new Uint8Array([1, 2]);
    const data = {
      createdAt: serverTimestamp(),
      fcmTokens: arrayUnion('t1'),
      profile: { stale: arrayRemove('a', 'b'), deeper: { at: serverTimestamp() }, name: 'Rudo' },
      tiers: [{ id: 'ga', sold: 0 }],
      startsAt: when,
      bytes,
      none: null,
    };

    const encoded = encodeForWrite(data, translate);

    expect(encoded).toEqual({
      createdAt: 'SDK:now',
      fcmTokens: { sdk: 'union', values: ['t1'] },
      profile: {
        stale: { sdk: 'remove', values: ['a', 'b'] },
        deeper: { at: 'SDK:now' },
        name: 'Rudo',
      },
      tiers: [{ id: 'ga', sold: 0 }],
      startsAt: when,
      bytes,
      none: null,
    });
    expect(encoded.startsAt).toBe(when);
    expect(data.createdAt).toEqual(serverTimestamp()); // input untouched
  });
});

/** Shaped like both SDKs' Timestamp classes. */
class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toDate(): Date {
    return new Date(this.seconds * 1000 + this.nanoseconds / 1e6);
  }
}

describe('decodeFromRead', () => {
  const at = new Date(2025, 11, 24, 18, 0, 0, 250);
  const stamp = new Timestamp(Math.floor(at.getTime() / 1000), 250_999_999);

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['top level', { startsAt: stamp }, { startsAt: at }],
    ['in a nested map', { a: { b: { createdAt: stamp } } }, { a: { b: { createdAt: at } } }],
    [
      'in maps inside an array',
      { tiers: [{ salesEnd: stamp }, { salesEnd: null }] },
      { tiers: [{ salesEnd: at }, { salesEnd: null }] },
    ],
    ['in an array', { days: [stamp, 'x'] }, { days: [at, 'x'] }],
    [
      'a plain map with the same keys stays a map',
      { t: { seconds: 1, nanoseconds: 2 } },
      { t: { seconds: 1, nanoseconds: 2 } },
    ],
    [
      'other values as read',
      { n: 1, s: 's', b: true, z: null, list: [1] },
      { n: 1, s: 's', b: true, z: null, list: [1] },
    ],
  ])('timestamps become local dates: %s', (_case, raw, expected) => {
    const decoded = decodeFromRead(raw);
    expect(decoded).toEqual(expected);
  });

  it('keeps millisecond precision, dropping finer nanoseconds', () => {
    const decoded = decodeFromRead({ at: stamp }).at as Date;
    expect(decoded).toBeInstanceOf(Date);
    expect(decoded.getTime()).toBe(at.getTime());
  });
});
