import { Space } from './spacing';

describe('Space', () => {
  it('runs its scale from small to large, one name per size', () => {
    const names = Object.keys(Space);
    const scale = names
      .slice(0, names.indexOf('captionDrop'))
      .map((n) => Space[n as keyof typeof Space]);
    expect(scale).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 32, 48]);
  });

  it.each([
    ['captionDrop', 3],
    ['badgeY', 3],
    ['metaDrop', 5],
    ['pillY', 5],
    ['pillGap', 5],
    ['chipY', 9],
    ['pillX', 11],
    ['hostButtonX', 22],
    ['discoverSectionTop', 26],
    ['tiersTop', 28],
    ['heroOverlap', 28],
    ['backButtonClearance', 64],
    ['notFoundLift', 56],
    ['ticketListEnd', 120],
  ] as const)('keeps %s at its designed %s', (name, value) => {
    expect(Space[name]).toBe(value);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(Space)).toBe(true);
  });
});
