import type { TextStyle } from 'react-native';

import { OrvaneColors } from './colors';
import { type Face, fontFamily, type Weight } from './fonts';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type ColorName = 'textPrimary' | 'textSecondary' | 'textTertiary' | 'coral';

interface RoleSpec {
  face: Face;
  size: number;
  weight: Weight;
  spacing?: number;
  height: number;
  color: ColorName;
}

const roles: Record<TextRole, RoleSpec> = {
  displayLarge: {
    face: 'display',
    size: 60,
    weight: 800,
    spacing: -2.0,
    height: 0.96,
    color: 'textPrimary',
  },
  displayMedium: {
    face: 'display',
    size: 46,
    weight: 800,
    spacing: -1.4,
    height: 0.98,
    color: 'textPrimary',
  },
  displaySmall: {
    face: 'display',
    size: 36,
    weight: 800,
    spacing: -1.0,
    height: 1.02,
    color: 'textPrimary',
  },
  headlineLarge: {
    face: 'display',
    size: 30,
    weight: 800,
    spacing: -0.7,
    height: 1.06,
    color: 'textPrimary',
  },
  headlineMedium: {
    face: 'display',
    size: 24,
    weight: 700,
    spacing: -0.3,
    height: 1.15,
    color: 'textPrimary',
  },
  headlineSmall: {
    face: 'display',
    size: 20,
    weight: 600,
    spacing: -0.2,
    height: 1.2,
    color: 'textPrimary',
  },
  titleLarge: { face: 'body', size: 18, weight: 700, height: 1.25, color: 'textPrimary' },
  titleMedium: { face: 'body', size: 16, weight: 600, height: 1.3, color: 'textPrimary' },
  titleSmall: { face: 'body', size: 14, weight: 600, height: 1.3, color: 'textPrimary' },
  bodyLarge: { face: 'body', size: 16, weight: 400, height: 1.45, color: 'textPrimary' },
  bodyMedium: { face: 'body', size: 14, weight: 400, height: 1.45, color: 'textSecondary' },
  bodySmall: { face: 'body', size: 12, weight: 400, height: 1.4, color: 'textTertiary' },
  labelLarge: { face: 'body', size: 16, weight: 600, height: 1.2, color: 'textPrimary' },
  labelMedium: {
    face: 'body',
    size: 14,
    weight: 600,
    spacing: 0.2,
    height: 1.2,
    color: 'textPrimary',
  },
  labelSmall: {
    face: 'body',
    size: 11,
    weight: 700,
    spacing: 1.0,
    height: 1.2,
    color: 'textTertiary',
  },
};

/** A style of `face` at `weight` and `size`, for the few places that step outside the roles. */
export function textStyle(face: Face, weight: Weight, size: number, extra?: TextStyle): TextStyle {
  return { fontFamily: fontFamily(face, weight), fontSize: size, ...extra };
}

function build(spec: RoleSpec): TextStyle {
  return textStyle(spec.face, spec.weight, spec.size, {
    lineHeight: Math.round(spec.size * spec.height * 100) / 100,
    color: OrvaneColors[spec.color],
    ...(spec.spacing === undefined ? {} : { letterSpacing: spec.spacing }),
  });
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export const OrvaneText = {
  /** The fifteen roles, built fresh from the active palette. */
  buildTextTheme(): TextTheme {
    const theme = {} as Record<TextRole, TextStyle>;
    for (const role of Object.keys(roles) as TextRole[]) theme[role] = build(roles[role]);
    return Object.freeze(theme);
  },
  /** Small upper-case captions above titles (callers upper-case the text). */
  eyebrow(): TextStyle {
    return textStyle('body', 700, 11, { letterSpacing: 1.4, color: OrvaneColors.coral });
  },
  priceLarge(): TextStyle {
    return textStyle('display', 700, 32, {
      letterSpacing: -0.8,
      color: OrvaneColors.textPrimary,
      fontVariant: ['tabular-nums'],
    });
  },
  priceMedium(): TextStyle {
    return textStyle('display', 700, 22, {
      letterSpacing: -0.4,
      color: OrvaneColors.textPrimary,
      fontVariant: ['tabular-nums'],
    });
  },
  code(): TextStyle {
    return textStyle('mono', 600, 22, { letterSpacing: 4.0, color: OrvaneColors.textPrimary });
  },
};

/** The roles, built once for StyleSheets; the palette never changes at run time. */
export const Type: TextTheme = OrvaneText.buildTextTheme();
