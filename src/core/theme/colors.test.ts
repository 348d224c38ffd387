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
    expect(OrvaneColors.coral).toBe('#896CFF');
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
    [0, '#896CFF00'],
    [1, '#896CFFFF'],
    [0.4, '#896CFF66'],
    [1.5, '#896CFFFF'],
  ])('alpha %s gives %s', (alpha, color) => {
    expect(OrvaneColors.glow(OrvaneColors.coral, alpha, 20)[0]?.color).toBe(color);
  });

  it('replaces rather than stacks an existing alpha', () => {
    expect(withAlpha(OrvaneColors.glassBorder, 0.5)).toBe('#FFFFFF80');
  });
});

describe('coralGlow', () => {
  it('runs top-left to bottom-right from the coral fill to the deeper violet', () => {
    expect(OrvaneColors.coralGlow).toEqual({
      colors: ['#7556F0', '#6344F0'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const value = parseInt(hex.slice(1, 7), 16);
    const [r, g, bl] = [value >> 16, value >> 8, value].map((channel) => {
      const c = (channel & 255) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text contrast', () => {
  const c = OrvaneColors;
  // The floating bar: surface1 at 72 % over surface0, as the shell draws it.
  const navigationBar = '#0B0C11';
  it.each([
    ['textPrimary', 'surface2', c.textPrimary, c.surface2],
    ['textSecondary', 'surface3', c.textSecondary, c.surface3],
    ['textTertiary', 'surface0', c.textTertiary, c.surface0],
    ['textTertiary', 'surface1', c.textTertiary, c.surface1],
    ['textTertiary', 'surface2', c.textTertiary, c.surface2],
    ['textTertiary', 'surface3', c.textTertiary, c.surface3],
    ['textTertiary', 'the navigation bar', c.textTertiary, navigationBar],
    ['coral', 'surface2', c.coral, c.surface2],
    ['white', 'coralFill', c.white, c.coralFill],
    ['white', "coralGlow's end", c.white, c.coralGlow.colors[1]],
    ['textOnBright', 'lime', c.textOnBright, c.lime],
    ['textOnBright', 'warning', c.textOnBright, c.warning],
  ])('%s on %s reads at 4.5:1 or more', (_text, _background, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
