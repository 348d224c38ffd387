import { within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The titles on the cards of a list, in order. A card is named by everything it shows, so its
 * title is picked out among its words: the one that is one of the given titles, whole.
 */
export function cardTitles(list: ReactTestInstance, titles: Iterable<string>): string[] {
  const title = new RegExp(`^(${[...titles].map(escaped).join('|')})$`);
  return within(list)
    .getAllByRole('button')
    .map((card) =>
      within(card)
        .getAllByText(title)
        .map((text) => text.props.children as string)
        .join(),
    );
}
