/** The category keys, in the order every rail, filter and grid shows them. */
export const eventCategories = Object.freeze([
  'music',
  'parties',
  'sports',
  'business',
  'comedy',
  'arts',
  'food',
  'religious',
] as const);
export type EventCategory = (typeof eventCategories)[number];
