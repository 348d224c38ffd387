/**
 * The spacing of every padding, margin and gap outside the theme and the shared widgets.
 *
 * The steps run small to large; a design value that sits off them keeps its exact size under the
 * name of the one place it serves, so a look never moves by a rounding.
 */
export const Space = Object.freeze({
  // The scale.
  hairline: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,

  // Off the scale, each for its own part.
  /** Between a caption and the line above it: tab labels, a ticket's date, a result's title. */
  captionDrop: 3,
  /** Above a result's "when" line. */
  metaDrop: 5,
  /** The top and bottom inset of a small status badge. */
  badgeY: 3,
  /** The top and bottom inset of a status pill. */
  pillY: 5,
  /** The side inset of a priced or suggested pill. */
  pillX: 11,
  /** Between the pin and the city name in the city pill. */
  pillGap: 5,
  /** The top and bottom inset of a category or choice chip. */
  chipY: 9,
  /** The side inset of the call to host an event. */
  hostButtonX: 22,
  /** Above each section heading of the discover page. */
  discoverSectionTop: 26,
  /** Above the ticket tiers of an event. */
  tiersTop: 28,
  /** How far an event's body rides up over its hero picture. */
  heroOverlap: 28,
  /** Above the referrals page's content, clear of its floating back button. */
  backButtonClearance: 64,
  /** Below the missing-event message, lifting it off the centre. */
  notFoundLift: 56,
  /** Below the tickets list and its empty state. */
  ticketListEnd: 120,
});

export type SpaceName = keyof typeof Space;
