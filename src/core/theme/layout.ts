/** The floating navigation bar's height and its gap above the bottom safe area. */
export const floatingNav = { height: 64, bottomGap: 12, sideGap: 16 } as const;

/** Space tab screens leave at their bottom so their last items scroll clear of the bar. */
export const floatingNavClearance = floatingNav.height + floatingNav.bottomGap;

/** The side margin of a page's content: titles, rails' first cards, lists. */
export const pageGutter = 20;
