import type { BoxShadowValue } from 'react-native';

/** Hex colours in #RRGGBB or #RRGGBBAA form (the alpha last, as CSS and React Native read it). */
export type Color = string;

export interface OrvanePalette {
  readonly brightness: 'dark' | 'light';
  readonly surface0: Color;
  readonly surface1: Color;
  readonly surface2: Color;
  readonly surface3: Color;
  readonly surface4: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly coral: Color;
  readonly coralFill: Color;
  readonly lime: Color;
  readonly indigo: Color;
  readonly violet: Color;
  readonly magenta: Color;
  readonly danger: Color;
  readonly warning: Color;
  readonly glassBorder: Color;
  readonly glassDarkTint: Color;
}

/** Turns a 32-bit ARGB value into the #RRGGBBAA text React Native understands. */
export function argb(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The one palette of the app. It is dark. */
export const darkPalette: OrvanePalette = Object.freeze({
  brightness: 'dark',
  surface0: argb(0xff060609),
  surface1: argb(0xff0d0e14),
  surface2: argb(0xff15161f),
  surface3: argb(0xff20222e),
  surface4: argb(0xff2c2f3d),
  textPrimary: argb(0xfff6f7fb),
  textSecondary: argb(0xff9da2b2),
  // Every text role reads at 4.5:1 or more on surface0 to surface2 (the tertiary one on surface3
  // too), and so does the accent: the coral as text, and white on the deeper coral fills.
  textTertiary: argb(0xff858998),
  coral: argb(0xff896cff),
  coralFill: argb(0xff7556f0),
  lime: argb(0xff37e39b),
  indigo: argb(0xff35e0ff),
  violet: argb(0xff9b6bff),
  magenta: argb(0xffff4d8d),
  danger: argb(0xffff4d4d),
  warning: argb(0xffffb020),
  glassBorder: argb(0x24ffffff),
  glassDarkTint: argb(0x59000000),
});

/** The same colour with its alpha replaced (0..1), e.g. `surface1` at 72 % for the floating bar. */
export function withAlpha(color: Color, alpha: number): Color {
  const rgb = color.replace('#', '').slice(0, 6);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `#${rgb.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A gradient as expo-linear-gradient takes it. */
export interface Gradient {
  readonly colors: readonly [Color, Color, ...Color[]];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** The brand's filled controls: top-left to bottom-right, the coral fill to a deeper violet. */
const coralGlow: Gradient = Object.freeze({
  colors: Object.freeze([darkPalette.coralFill, argb(0xff6344f0)]) as Gradient['colors'],
  start: Object.freeze({ x: 0, y: 0 }),
  end: Object.freeze({ x: 1, y: 1 }),
});

/** The palette's roles and the few fixed colours screens use. The app has one palette, for good. */
export const OrvaneColors = Object.freeze({
  ...darkPalette,
  /** Fixed colours that are not palette roles but still belong here, so screens hold no literals. */
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Text on the bright fills, lime and warning: 11.7:1 and 10.7:1 where white gives under 2:1. */
  textOnBright: argb(0xff0b0c12),
  /** The splash's night sky: its bright centre and its rim. */
  splashSkyCentre: argb(0xff1b1466),
  splashSkyRim: argb(0xff070615),
  isDark: darkPalette.brightness === 'dark',
  coralGlow,
  /** One soft shadow of the colour around a control: no offset, spread -2. */
  glow(color: Color, alpha: number, blur: number): BoxShadowValue[] {
    return [
      {
        color: withAlpha(color, alpha),
        blurRadius: blur,
        spreadDistance: -2,
        offsetX: 0,
        offsetY: 0,
      },
    ];
  },
});
