import { fontFamily } from './fonts';
import { Font, textStyle } from './typography';

describe('Font', () => {
  it.each([
    ['tabLabel', 'PlusJakartaSans_600SemiBold', 10],
    ['tag', 'PlusJakartaSans_800ExtraBold', 10],
    ['rowWhen', 'PlusJakartaSans_500Medium', 12.5],
    ['action', 'PlusJakartaSans_700Bold', 14],
    ['heroTitle', 'BricolageGrotesque_800ExtraBold', 34],
    ['codeSmall', 'JetBrainsMono_600SemiBold', 14],
  ] as const)('draws %s in %s at %s', (role, family, size) => {
    expect(Font[role]).toEqual({ fontFamily: family, fontSize: size });
  });

  it('sets only the face and size, leaving colour and line height to each part', () => {
    for (const style of Object.values(Font)) {
      expect(Object.keys(style).sort()).toEqual(['fontFamily', 'fontSize']);
    }
  });

  it('gives each look one name, so parts that look alike share it', () => {
    const looks = Object.values(Font).map((s) => `${s.fontFamily} ${s.fontSize}`);
    expect(new Set(looks).size).toBe(looks.length);
  });

  it('cannot be changed by a part that spreads it', () => {
    expect(Object.isFrozen(Font)).toBe(true);
    expect(Object.isFrozen(Font.tag)).toBe(true);
  });
});

describe('textStyle', () => {
  it('is the family of the face at the weight, the size, then the extras', () => {
    expect(textStyle('display', 700, 32, { letterSpacing: -0.8, fontSize: 30 })).toEqual({
      fontFamily: fontFamily('display', 700),
      fontSize: 30,
      letterSpacing: -0.8,
    });
  });
});
