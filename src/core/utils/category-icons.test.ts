import { CategoryIcons } from './category-icons';

describe('labelFor', () => {
  it.each([
    ['music', 'Music'],
    ['PARTIES', 'Parties'],
    ['rEligious', 'Religious'],
    ['hip hop', 'Hip hop'],
    ['a', 'A'],
    ['', ''],
  ])('%p gives %p', (key, label) => {
    expect(CategoryIcons.labelFor(key)).toBe(label);
  });
});

describe('forCategory', () => {
  it.each([
    ['music', 'musicNote'],
    ['Music', 'musicNote'],
    ['parties', 'celebration'],
    ['SPORTS', 'sportsSoccer'],
    ['business', 'businessCenter'],
    ['comedy', 'sentimentVerySatisfied'],
    ['religious', 'church'],
    ['food', 'restaurant'],
    ['arts', 'palette'],
    ['theatre', 'event'],
    ['', 'event'],
    ['constructor', 'event'],
    ['__proto__', 'event'],
  ])('%p gives %p', (key, icon) => {
    expect(CategoryIcons.forCategory(key)).toBe(icon);
  });
});
