import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { anEvent, scriptedCatalog } from '@/features/events/testing';
import { cardTitles } from '@/test-utils/event-cards';
import { renderScreen } from '@/test-utils/render-screen';

import { HomeScreen } from './home-screen';

// The page as browsers get it: react-native-web's RefreshControl does nothing, so the page
// follows the pull itself.
jest.mock('@/core/widgets/refreshable-scroll-view', () =>
  jest.requireActual('@/core/widgets/refreshable-scroll-view.web'),
);
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));
const soon = new Date(Date.now() + 2 * 60 * 60 * 1000);
const jazz = anEvent({ id: 'jazz', title: 'Jazz Night', startsAt: soon });
const derby = anEvent({ id: 'derby', title: 'Derby Day', startsAt: soon });
const titles = [jazz.title, derby.title];

const page = () => screen.getByTestId('home-scroll');
const at = (pageY: number) => ({ nativeEvent: { touches: [{ pageX: 200, pageY }] } });
const spinner = () => screen.queryByTestId('refresh-spinner');

/** A finger pulling the page down from its top by `distance`, then lifted. */
function pullDown(distance: number) {
  fireEvent(page(), 'touchStart', at(200));
  for (const step of [0.25, 0.5, 0.75, 1]) {
    act(() => fireEvent(page(), 'touchMove', at(200 + distance * step)));
  }
  act(() => fireEvent(page(), 'touchEnd', { nativeEvent: { touches: [] } }));
}

// Frozen timers keep the chips' and dots' JS-driven frames out of the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeScreen in browsers', () => {
  it('reloads the catalog on a pull from the top, keeping the lists until it is in', async () => {
    const store = createStore();
    const catalog = scriptedCatalog(store);
    renderScreen(<HomeScreen />, { store });
    await act(() => catalog.settle([jazz]));
    expect(catalog.loads).toHaveLength(1);

    pullDown(60);
    expect(catalog.loads).toHaveLength(1);

    pullDown(300);
    expect(catalog.loads).toHaveLength(2);
    expect(spinner()).toBeOnTheScreen();
    expect(cardTitles(screen.getByTestId('city-list'), titles)).toEqual(['Jazz Night']);

    await act(() => catalog.settle([jazz, derby]));
    expect(spinner()).toBeNull();
    expect(cardTitles(screen.getByTestId('city-list'), titles)).toEqual([
      'Jazz Night',
      'Derby Day',
    ]);
    expect(within(screen.getByTestId('home-screen')).queryByTestId('hero-loading')).toBeNull();
  });
});
