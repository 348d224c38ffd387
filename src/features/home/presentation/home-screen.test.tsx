import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { PhoneLoginSheet } from '@/features/auth';
import { signInAs } from '@/features/auth/testing';
import { type Event, selectedCategoryProvider } from '@/features/events';
import { anEvent, aTier, scriptedCatalog } from '@/features/events/testing';
import { CityPickerSheet, locationProvider, LocationState } from '@/features/location';
import { userNotifications } from '@/features/notifications/testing';
import { cardTitles } from '@/test-utils/event-cards';
import { renderScreen } from '@/test-utils/render-screen';

import { HomeScreen } from './home-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));
jest.mock('@/features/location/presentation/city-picker-opener', () => ({
  CityPickerSheet: { show: jest.fn(async () => undefined) },
}));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => true) },
}));
// Reanimated's native half is absent under Jest; a plain view still carries the shared tag.
const hour = 60 * 60 * 1000;
// Far from the edges of the soon window (8 hours back, 96 ahead), so the clock never matters.
const inHours = (hours: number) => new Date(Date.now() + hours * hour);

const jazz = anEvent({ id: 'jazz', title: 'Jazz Night', category: 'music', startsAt: inHours(2) });
const laughs = anEvent({
  id: 'laughs',
  title: 'Laugh Out Loud',
  category: 'comedy',
  startsAt: inHours(300),
  ticketTiers: [aTier({ priceUsd: 0 })],
});
const derby = anEvent({
  id: 'derby',
  title: 'Derby Day',
  category: 'sports',
  startsAt: inHours(400),
});

function paidLater(count: number, city = 'Harare'): Event[] {
  return Array.from({ length: count }, (_, i) =>
    anEvent({ id: `later-${i}`, title: `Later ${i}`, city, startsAt: inHours(200 + i) }),
  );
}

let catalog: ReturnType<typeof scriptedCatalog>;

function renderHome(city = 'Harare') {
  const store = createStore();
  store.set(locationProvider, LocationState.initial.copyWith({ city }));
  catalog = scriptedCatalog(store);
  renderScreen(<HomeScreen />, { store });
  return store;
}

/** The titles of the events the catalog holds, to tell a card's title from its other words. */
let titles = new Set<string>();

/** Finishes the oldest catalog load still waiting. */
async function settleLoad(events: Event[]) {
  titles = new Set(events.map((event) => event.title));
  await act(() => catalog.settle(events));
}

const sectionTitles = ['Happening soon', 'Free entry', 'More to explore'];
const titlesIn = (testID: string) => cardTitles(screen.getByTestId(testID), titles);

/** The names of the controls drawn as chosen: on home, only category chips can be. */
const chosenChips = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});

describe('HomeScreen', () => {
  it('keeps the home-screen test id that browser journeys wait for', async () => {
    renderHome();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    await settleLoad([]);
  });

  it('shows every loading look while the first catalog loads', async () => {
    renderHome();
    expect(screen.getByTestId('hero-loading')).toBeOnTheScreen();
    expect(screen.getAllByTestId('poster-rail-loading')).toHaveLength(2);
    expect(screen.getByTestId('city-list-loading')).toBeOnTheScreen();
    await settleLoad([jazz]);
    expect(screen.queryByTestId('hero-loading')).toBeNull();
    expect(screen.queryByTestId('city-list-loading')).toBeNull();
  });

  it('switches between the three sections and the filtered list of a category', async () => {
    renderHome();
    await settleLoad([jazz, laughs, derby]);
    for (const title of sectionTitles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(titlesIn('city-list')).toEqual(['Jazz Night', 'Laugh Out Loud', 'Derby Day']);

    expect(chosenChips()).toEqual(['For you']);

    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    for (const title of sectionTitles) expect(screen.queryByText(title)).toBeNull();
    expect(titlesIn('filtered-list')).toEqual(['Jazz Night']);
    expect(chosenChips()).toEqual(['Music']);

    fireEvent.press(screen.getByRole('button', { name: 'Comedy', selected: false }));
    expect(titlesIn('filtered-list')).toEqual(['Laugh Out Loud']);
    expect(chosenChips()).toEqual(['Comedy']);

    // The selected chip again brings the sections back.
    fireEvent.press(screen.getByRole('button', { name: 'Comedy', selected: true }));
    for (const title of sectionTitles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('filtered-list')).toBeNull();
    expect(chosenChips()).toEqual(['For you']);

    fireEvent.press(screen.getByRole('button', { name: 'Sports' }));
    expect(titlesIn('filtered-list')).toEqual(['Derby Day']);
    fireEvent.press(screen.getByRole('button', { name: 'For you', selected: false }));
    for (const title of sectionTitles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(chosenChips()).toEqual(['For you']);
  });

  it('follows a category chosen elsewhere, since the selection is shared', async () => {
    const store = renderHome();
    await settleLoad([jazz, laughs, derby]);
    act(() => store.set(selectedCategoryProvider, 'sports'));
    expect(screen.queryByText('Happening soon')).toBeNull();
    expect(titlesIn('filtered-list')).toEqual(['Derby Day']);
  });

  it('says more is coming when nothing happens soon', async () => {
    renderHome();
    await settleLoad([laughs, derby]);
    // The free rail still has its event, so the one message is the soon rail's.
    expect(screen.getAllByText('More coming soon.')).toHaveLength(1);
    expect(within(screen.getByTestId('city-list')).getByText('Laugh Out Loud')).toBeOnTheScreen();
  });

  it('lists six cards and a tile to see all seven, which opens discover', async () => {
    renderHome();
    await settleLoad(paidLater(7));
    const list = within(screen.getByTestId('city-list'));
    expect(list.getAllByRole('button')).toHaveLength(7);
    expect(list.queryByText('Later 6')).toBeNull();

    fireEvent.press(list.getByRole('button', { name: 'See all 7 events' }));
    expect(router.replace).toHaveBeenCalledWith('/discover');
  });

  it('lists exactly six events without a tile', async () => {
    renderHome();
    await settleLoad(paidLater(6));
    expect(titlesIn('city-list')).toEqual(paidLater(6).map((event) => event.title));
    expect(screen.queryByText(/^See all/)).toBeNull();
  });

  it('falls back to the whole catalog for a city without events, but not in a category', async () => {
    renderHome('Karoi');
    await settleLoad([jazz, laughs, derby]);
    expect(screen.queryByText('Nothing in this city yet.')).toBeNull();
    expect(screen.queryByText('More coming soon.')).toBeNull();
    expect(titlesIn('city-list')).toEqual(['Jazz Night', 'Laugh Out Loud', 'Derby Day']);
    expect(screen.getByTestId('hero')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    expect(screen.getByText('Nothing in this category here.')).toBeOnTheScreen();
    expect(screen.queryByTestId('filtered-list')).toBeNull();
  });

  it('keeps the lists on screen during a pull-to-refresh until the new catalog arrives', async () => {
    renderHome();
    await settleLoad([jazz, derby]);
    const scroll = screen.getByTestId('home-scroll');

    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(titlesIn('city-list')).toEqual(['Jazz Night', 'Derby Day']);
    expect(screen.queryByTestId('hero-loading')).toBeNull();

    await settleLoad([laughs]);
    expect(titlesIn('city-list')).toEqual(['Laugh Out Loud']);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens Ask from the bar and an event from its card', async () => {
    renderHome();
    await settleLoad([derby]);
    fireEvent.press(screen.getByRole('button', { name: /^Ask ORVANE/ }));
    expect(router.push).toHaveBeenCalledWith('/ask');

    fireEvent.press(within(screen.getByTestId('city-list')).getByRole('button'));
    expect(router.push).toHaveBeenLastCalledWith('/event/derby');
  });

  it('puts the best sellers in the hero and opens a slide event from Get access', async () => {
    renderHome();
    const top = anEvent({ id: 'top', title: 'Top Seller', startsAt: inHours(200), totalSold: 900 });
    const next = anEvent({ id: 'next', title: 'Runner Up', startsAt: inHours(100), totalSold: 50 });
    await settleLoad([next, top]);
    const hero = within(screen.getByTestId('hero'));
    expect(hero.getAllByText(/Top Seller|Runner Up/).map((t) => t.props.children)).toEqual([
      'Top Seller',
      'Runner Up',
    ]);
    fireEvent.press(hero.getAllByText('Get access')[1]!);
    expect(router.push).toHaveBeenLastCalledWith('/event/next');
    fireEvent.press(hero.getByRole('button', { name: 'Top Seller' }));
    expect(router.push).toHaveBeenLastCalledWith('/event/top');
  });

  it('never puts a control inside another: the slide and its buttons sit side by side', async () => {
    renderHome();
    await settleLoad([jazz, laughs, derby]);
    const controls = screen.getAllByRole('button');
    const inAnother = controls.filter((control) => {
      for (let up = control.parent; up; up = up.parent) if (controls.includes(up)) return true;
      return false;
    });
    expect(inAnother.map((control) => control.props.accessibilityLabel)).toEqual([]);
    expect(
      within(screen.getByTestId('hero')).getAllByRole('button', { name: 'Get access' }),
    ).toHaveLength(3);
  });

  it('shows the selected city on the pill, which opens the city picker', async () => {
    const store = renderHome('Bulawayo');
    await settleLoad([]);
    // With no events the hero is its chrome alone, and the pill still works.
    expect(screen.getByText('No events yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'City: Bulawayo' }));
    expect(CityPickerSheet.show).toHaveBeenCalledTimes(1);

    act(() =>
      store.set(locationProvider, store.get(locationProvider).copyWith({ city: 'Mutare' })),
    );
    expect(screen.getByRole('button', { name: 'City: Mutare' })).toBeOnTheScreen();
  });

  it('tags only the first hero slide for the banner flight', async () => {
    renderHome();
    await settleLoad([jazz, derby, laughs]);
    const tagged = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.sharedTransitionTag !== undefined,
    );
    expect(tagged.map((node) => node.props.sharedTransitionTag)).toHaveLength(1);
    expect(tagged[0]!.props.sharedTransitionTag).toMatch(/^evt-(jazz|derby|laughs)$/);
  });
});

describe('the bell', () => {
  const bell = () => screen.getByRole('button', { name: /^Notifications/ });

  it('shows its dot only while something is unread, and opens the list', async () => {
    const store = renderHome();
    const cloud = new FakeBackend();
    userNotifications.provide(store, cloud);
    await act(async () => signInAs(store, 'u1'));
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
    await act(async () =>
      cloud.documents.put('users/u1/notifications', 'n1', {
        title: 'Your ticket is ready',
        kind: 'ticket',
        data: { type: 'ticket' },
        createdAt: new Date(),
        readAt: null,
      }),
    );
    expect(screen.getByTestId('notifications-dot')).toBeOnTheScreen();
    await act(async () => fireEvent.press(bell()));
    expect(router.push).toHaveBeenCalledWith('/notifications');
    await act(async () =>
      cloud.documents.put('users/u1/notifications', 'n1', { readAt: new Date() }, { merge: true }),
    );
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });

  it('asks a visitor to sign in before opening the list', async () => {
    renderHome();
    await act(async () => fireEvent.press(bell()));
    expect(PhoneLoginSheet.show).toHaveBeenCalledWith('Sign in to see your notifications');
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });
});
