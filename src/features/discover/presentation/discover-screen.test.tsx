import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import {
  type Event,
  homeFilteredEventsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
} from '@/features/events';
import { anEvent, aTier, scriptedCatalog } from '@/features/events/testing';
import { CityPickerSheet, locationProvider, LocationState } from '@/features/location';
import { cardTitles } from '@/test-utils/event-cards';
import { renderScreen } from '@/test-utils/render-screen';

import { discoverPriceFilterProvider } from './discover-holders';
import { DiscoverScreen } from './discover-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/features/location/presentation/city-picker-opener', () => ({
  CityPickerSheet: { show: jest.fn(async () => undefined) },
}));

const jazz = anEvent({
  id: 'jazz',
  title: 'Jazz Night',
  category: 'music',
  startsAt: new Date(2026, 5, 10, 20),
  ticketTiers: [aTier({ priceUsd: 0 })],
  totalSold: 40,
});
const jazzBrunch = anEvent({
  id: 'brunch',
  title: 'Jazz Brunch',
  category: 'food',
  startsAt: new Date(2026, 5, 11, 11),
  ticketTiers: [aTier({ priceUsd: 25 })],
  totalSold: 10,
});
const derby = anEvent({
  id: 'derby',
  title: 'Derby Day',
  category: 'sports',
  startsAt: new Date(2026, 5, 12, 15),
  ticketTiers: [aTier({ priceUsd: 5 })],
  totalSold: 90,
});
const elsewhere = anEvent({ id: 'byo', title: 'Jazz in Bulawayo', city: 'Bulawayo' });
const catalog = [jazz, jazzBrunch, derby, elsewhere];

let scripted: ReturnType<typeof scriptedCatalog>;

function renderDiscover(store = createStore(), city = 'Harare') {
  store.set(locationProvider, LocationState.initial.copyWith({ city }));
  scripted = scriptedCatalog(store);
  const view = renderScreen(<DiscoverScreen />, { store });
  return { store, view };
}

async function settleLoad(events: Event[]) {
  await act(() => scripted.settle(events));
}

const field = () => screen.getByLabelText('Search events');
const titles = new Set(catalog.map((event) => event.title));
const titlesIn = (testID: string) => cardTitles(screen.getByTestId(testID), titles);
const resultTitles = () => titlesIn('discover-results');
const count = () => screen.getByTestId('discover-count').props.children as string;
const curatedShown = () => screen.queryByText("Editor's picks") !== null;
/** The category chip comes first; the curated grid has a tile of the same name. */
const chip = (name: string) => screen.getAllByRole('button', { name })[0]!;
/** The names of the chips drawn as chosen: category chips first, then price and date chips. */
const chosen = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(() => {
  // Chip colours animate on the JS driver; frozen timers keep those frames out of the tests.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 1, 12));
  jest.mocked(router.push).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('DiscoverScreen', () => {
  it('shows placeholders while the catalog loads, then the curated sections and every result', async () => {
    renderDiscover();
    expect(screen.getByTestId('discover-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('discover-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('editors-picks-loading')).toBeOnTheScreen();

    await settleLoad(catalog);
    expect(screen.queryByTestId('discover-loading')).toBeNull();
    expect(curatedShown()).toBe(true);
    expect(screen.getByText('Categories')).toBeOnTheScreen();
    expect(screen.getByText('IN HARARE')).toBeOnTheScreen();
    expect(screen.queryByText('Reset filters')).toBeNull();
    expect(resultTitles()).toEqual(['Jazz Night', 'Jazz Brunch', 'Derby Day']);
    // Best sellers first.
    expect(titlesIn('editors-picks')).toEqual(['Derby Day', 'Jazz Night', 'Jazz Brunch']);
  });

  it('writes the text as typed into the held search, and counts what it finds', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);

    fireEvent.changeText(field(), 'Jazz ');
    expect(store.get(searchQueryProvider)).toBe('Jazz ');
    expect(curatedShown()).toBe(false);
    expect(resultTitles()).toEqual(['Jazz Night', 'Jazz Brunch']);
    expect(count()).toBe('2 events in Harare');

    fireEvent.press(screen.getByRole('button', { name: 'Free' }));
    expect(resultTitles()).toEqual(['Jazz Night']);
    expect(count()).toBe('1 event in Harare');
  });

  it('counts spaces alone as a filter while the search itself ignores them', async () => {
    renderDiscover();
    await settleLoad(catalog);
    fireEvent.changeText(field(), '   ');
    expect(curatedShown()).toBe(false);
    expect(count()).toBe('3 events in Harare');
  });

  it('toggles a price chip back to any and keeps one price and one date filter together', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);
    expect(chosen()).toEqual(['All']);
    fireEvent.press(screen.getByRole('button', { name: 'Under $10', selected: false }));
    expect(resultTitles()).toEqual(['Derby Day']);
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(chosen()).toEqual(['All', 'Under $10', 'This month']);

    fireEvent.press(screen.getByRole('button', { name: 'Free' }));
    expect(store.get(discoverPriceFilterProvider)).toBe('free');
    expect(chosen()).toEqual(['All', 'Free', 'This month']);
    fireEvent.press(screen.getByRole('button', { name: 'Free', selected: true }));
    expect(store.get(discoverPriceFilterProvider)).toBe('any');
    fireEvent.press(screen.getByRole('button', { name: 'This month', selected: true }));
    expect(chosen()).toEqual(['All']);
    expect(curatedShown()).toBe(true);
  });

  it('shares the chosen category with the home tab', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);
    fireEvent.press(chip('Sports'));
    expect(store.get(selectedCategoryProvider)).toBe('sports');
    expect(chosen()).toEqual(['Sports']);
    expect(store.get(homeFilteredEventsProvider)).toMatchObject({
      state: 'data',
      value: [derby],
    });
    expect(resultTitles()).toEqual(['Derby Day']);

    // The chosen chip again clears it, and so does "All".
    fireEvent.press(screen.getByRole('button', { name: 'Sports', selected: true }));
    expect(store.get(selectedCategoryProvider)).toBeNull();
    expect(chosen()).toEqual(['All']);
    fireEvent.press(chip('Food'));
    expect(chosen()).toEqual(['Food']);
    fireEvent.press(screen.getByRole('button', { name: 'All', selected: false }));
    expect(store.get(selectedCategoryProvider)).toBeNull();
    expect(chosen()).toEqual(['All']);
  });

  it('chooses a category from the grid, giving way to the count row', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);
    const tile = screen.getAllByRole('button', { name: 'Music' })[1]!;
    fireEvent.press(tile);
    expect(store.get(selectedCategoryProvider)).toBe('music');
    expect(curatedShown()).toBe(false);
    expect(count()).toBe('1 event in Harare');
  });

  it('resets the category, both filters, the field and the held search', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);
    fireEvent.changeText(field(), 'jazz');
    fireEvent.press(chip('Music'));
    fireEvent.press(screen.getByRole('button', { name: 'Free' }));
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));

    fireEvent.press(screen.getByRole('button', { name: 'Reset filters' }));
    expect(field().props.value).toBe('');
    expect(store.get(searchQueryProvider)).toBe('');
    expect(store.get(selectedCategoryProvider)).toBeNull();
    expect(store.get(discoverPriceFilterProvider)).toBe('any');
    expect(curatedShown()).toBe(true);
    expect(resultTitles()).toEqual(['Jazz Night', 'Jazz Brunch', 'Derby Day']);
  });

  it('starts with an empty field on a new visit while the held search still filters', async () => {
    const store = createStore();
    store.set(searchQueryProvider, 'derby');
    renderDiscover(store);
    await settleLoad(catalog);
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(resultTitles()).toEqual(['Derby Day']);
    expect(count()).toBe('1 event in Harare');

    fireEvent.press(screen.getByRole('button', { name: 'Reset filters' }));
    expect(store.get(searchQueryProvider)).toBe('');
  });

  it('clears the field and the held search with the cross', async () => {
    const { store } = renderDiscover();
    await settleLoad(catalog);
    fireEvent.changeText(field(), 'derby');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(store.get(searchQueryProvider)).toBe('');
  });

  it('says nothing matches when filters leave no event', async () => {
    renderDiscover();
    await settleLoad(catalog);
    fireEvent.changeText(field(), 'opera');
    expect(screen.getByText('No events match')).toBeOnTheScreen();
    expect(screen.getByText('Loosen the filters or try a different city.')).toBeOnTheScreen();
    expect(count()).toBe('0 events in Harare');
  });

  it('invites hosting in a city without events', async () => {
    renderDiscover(createStore(), 'Karoi');
    await settleLoad(catalog);
    expect(screen.getByText('Nothing in Karoi yet')).toBeOnTheScreen();
    expect(screen.getByText('Be the first to host an event here.')).toBeOnTheScreen();
    expect(screen.queryByTestId('editors-picks')).toBeNull();
  });

  it('says so when the events cannot be loaded', async () => {
    renderDiscover();
    await act(() => scripted.fail(new Error('offline')));
    expect(screen.getByText("Couldn't load events")).toBeOnTheScreen();
  });

  it('opens an event from its card and the city picker from the pill', async () => {
    renderDiscover();
    await settleLoad(catalog);
    fireEvent.press(within(screen.getByTestId('discover-results')).getAllByRole('button')[2]!);
    expect(router.push).toHaveBeenLastCalledWith('/event/derby');
    fireEvent.press(screen.getByRole('button', { name: 'City: Harare' }));
    expect(CityPickerSheet.show).toHaveBeenCalled();
  });
});
