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

/** A style of `face` at `weight` and `size`: the theme and the shared widgets build their type with it. */
export function textStyle(face: Face, weight: Weight, size: number, extra?: TextStyle): TextStyle {
  return { fontFamily: fontFamily(face, weight), fontSize: size, ...extra };
}

/** A face at a weight and size, the colour and line height left to the place that uses it. */
function faceAt(face: Face, weight: Weight, size: number): TextStyle {
  return Object.freeze(textStyle(face, weight, size));
}

/**
 * The type of the parts that step outside the fifteen text roles, each named for what it sets.
 * One entry per face, weight and size, so two parts that look alike share their name.
 */
export const Font = Object.freeze({
  // Plus Jakarta Sans, medium.
  /** Dates under an editor's pick. */
  pickWhen: faceAt('body', 500, 12),
  /** The "when" line of an event row. */
  rowWhen: faceAt('body', 500, 12.5),
  /** Subtitles under section titles and bar titles. */
  subtitle: faceAt('body', 500, 13),
  /** Quieter lines beside the main text: empty-state details, the hero's small print. */
  supporting: faceAt('body', 500, 14),
  /** What the user writes to, and reads from, the assistant's idle page. */
  prompt: faceAt('body', 500, 15),

  // Plus Jakarta Sans, semibold.
  /** The floating bar's tab names. */
  tabLabel: faceAt('body', 600, 10),
  /** The "from" above a price. */
  priceFrom: faceAt('body', 600, 10.5),
  /** Status lines: counts, connection, start-up progress. */
  status: faceAt('body', 600, 12),
  /** Secondary details: venues, dates, verdict details. */
  detail: faceAt('body', 600, 13),
  /** Labels of chips, tabs and small actions. */
  itemLabel: faceAt('body', 600, 14),
  /** Conversation bubbles, suggestions and verdict messages. */
  message: faceAt('body', 600, 15),
  /** The summary above the assistant's answers. */
  answerSummary: faceAt('body', 600, 16.5),
  /** The phone number being typed. */
  phoneNumber: faceAt('body', 600, 17),

  // Plus Jakarta Sans, bold.
  /** A host's status chip. */
  statusChip: faceAt('body', 700, 11),
  /** Filter chips and small pill labels. */
  chipLabel: faceAt('body', 700, 12),
  /** The link to a ticket's pass. */
  passLink: faceAt('body', 700, 12.5),
  /** Small text actions: change, reset, copy, category names. */
  actionSmall: faceAt('body', 700, 13),
  /** Text actions and emphasised labels: see all, resend, counts, the active tab. */
  action: faceAt('body', 700, 14),
  /** Dialog buttons, step titles and tier prices of the wizard. */
  emphasis: faceAt('body', 700, 15),
  /** The title of an event row. */
  rowTitle: faceAt('body', 700, 15.5),
  /** The country prefix before a phone number. */
  phonePrefix: faceAt('body', 700, 16),
  /** The scanner's "checking" line. */
  verdictChecking: faceAt('body', 700, 18),

  // Plus Jakarta Sans, extra bold.
  /** The badge of an editor's pick. */
  pickBadge: faceAt('body', 800, 9.5),
  /** Upper-case tags and categories, the active tab's name. */
  tag: faceAt('body', 800, 10),
  /** Upper-case chips and tier badges. */
  tagLarge: faceAt('body', 800, 10.5),
  /** Upper-case captions above sections. */
  sectionCaption: faceAt('body', 800, 11),
  /** The pill on a ticket's picture. */
  ticketPill: faceAt('body', 800, 11.5),
  /** Price pills and sales percentages. */
  pill: faceAt('body', 800, 12),
  /** "Free" beside a result. */
  priceFree: faceAt('body', 800, 13),
  /** Chosen names and step numbers. */
  strongLabel: faceAt('body', 800, 14),
  /** The price of an event row. */
  rowPrice: faceAt('body', 800, 14.5),
  /** The amount beside a result. */
  rowAmount: faceAt('body', 800, 15),
  /** The title of the bar that opens the assistant. */
  barTitle: faceAt('body', 800, 16),
  /** Top bar titles and a ticket's title. */
  cardTitle: faceAt('body', 800, 18),
  /** The title on a poster card. */
  posterTitle: faceAt('body', 800, 19),

  // Bricolage Grotesque, extra bold.
  /** An editor's pick's title. */
  pickTitle: faceAt('display', 800, 18),
  /** The wordmark and empty-state titles. */
  headingSmall: faceAt('display', 800, 20),
  /** Section titles of the discover page. */
  sectionTitle: faceAt('display', 800, 22),
  /** Section headings of the home page. */
  sectionHeading: faceAt('display', 800, 23),
  /** The big line of the home hero and the assistant's idle page. */
  heroTitle: faceAt('display', 800, 34),

  // JetBrains Mono.
  /** Reference codes in a chip. */
  codeSmall: faceAt('mono', 600, 14),
});

export type FontName = keyof typeof Font;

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
