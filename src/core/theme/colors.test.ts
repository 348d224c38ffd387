import { argb, darkPalette, OrvaneColors, withAlpha } from './colors';

describe('palette values', () => {
  it.each([
    [0xff060609, '#060609'],
    [0x24ffffff, '#FFFFFF24'],
    [0x59000000, '#00000059'],
    [0x00000000, '#00000000'],
  ])('argb(%s) is %s', (value, hex) => {
    expect(argb(value)).toBe(hex);
  });

  it('keeps the hue names on the values that count, not the hues they suggest', () => {
    expect(OrvaneColors.coral).toBe('#7C5CFF');
    expect(OrvaneColors.indigo).toBe('#35E0FF');
    expect(OrvaneColors.glassBorder).toBe('#FFFFFF24');
    expect(OrvaneColors.isDark).toBe(true);
    expect(darkPalette.brightness).toBe('dark');
  });
});

describe('OrvaneColors', () => {
  it('carries every role of the one palette with its value, and cannot be changed', () => {
    expect(OrvaneColors).toMatchObject(darkPalette);
    expect(Object.isFrozen(OrvaneColors)).toBe(true);
    expect(Object.isFrozen(OrvaneColors.coralGlow.colors)).toBe(true);
  });
});

describe('glow', () => {
  it('is one shadow of the colour at the alpha, spread -2, no offset', () => {
    expect(OrvaneColors.glow(OrvaneColors.violet, 0.5, 16)).toEqual([
      { color: '#9B6BFF80', blurRadius: 16, spreadDistance: -2, offsetX: 0, offsetY: 0 },
    ]);
  });

  it.each([
    [0, '#7C5CFF00'],
    [1, '#7C5CFFFF'],
    [0.4, '#7C5CFF66'],
    [1.5, '#7C5CFFFF'],
  ])('alpha %s gives %s', (alpha, color) => {
    expect(OrvaneColors.glow(OrvaneColors.coral, alpha, 20)[0]?.color).toBe(color);
  });

  it('replaces rather than stacks an existing alpha', () => {
    expect(withAlpha(OrvaneColors.glassBorder, 0.5)).toBe('#FFFFFF80');
  });
});

describe('coralGlow', () => {
  it('runs top-left to bottom-right from coral to the deeper violet', () => {
    expect(OrvaneColors.coralGlow).toEqual({
      colors: ['#7C5CFF', '#6344F0'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });
});
