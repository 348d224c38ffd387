import type { IconName } from '@/core/widgets/icons';

// A Map rather than an object literal, so keys such as "constructor" find nothing inherited.
const icons = new Map<string, IconName>([
  ['music', 'musicNote'],
  ['parties', 'celebration'],
  ['sports', 'sportsSoccer'],
  ['business', 'businessCenter'],
  ['comedy', 'sentimentVerySatisfied'],
  ['religious', 'church'],
  ['food', 'restaurant'],
  ['arts', 'palette'],
]);

/** Keys the app does not know yet still get an icon. */
const fallbackIcon: IconName = 'event';

export const CategoryIcons = {
  /** The key as a title: music gives Music, PARTIES gives Parties. */
  labelFor(key: string): string {
    if (key === '') return '';
    return key.charAt(0).toUpperCase() + key.slice(1).toLowerCase();
  },

  forCategory(key: string): IconName {
    return icons.get(key.toLowerCase()) ?? fallbackIcon;
  },
};
