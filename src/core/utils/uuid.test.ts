import { uuidV4 } from './uuid';

const bytes = (fill: number) => new Uint8Array(16).fill(fill);

describe('uuidV4', () => {
  it.each([
    [bytes(0x00), '00000000-0000-4000-8000-000000000000'],
    [bytes(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]),
      '00010203-0405-4607-8809-0a0b0c0d0e0f',
    ],
  ])('writes %p with the version and variant set', (input, expected) => {
    expect(uuidV4(input)).toBe(expected);
  });

  it('leaves the bytes it was given as they were', () => {
    const input = bytes(0xff);
    uuidV4(input);
    expect(input).toEqual(bytes(0xff));
  });

  it('refuses anything but 16 bytes', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
  });
});
