import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import { Platform, Share, StyleSheet } from 'react-native';

import { SnackBarHost } from '@/core/widgets/snack-bar';
import { signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import * as body from './event-body';
import * as buyBarPart from './event-buy-bar';
import { EventDetailScreen } from './event-detail-screen';
import * as hero from './event-hero';
import * as tierList from './event-tier-list';
import { scriptedCatalog } from './testing';
import type { Event, TicketTier } from '../domain/event';
import { aTier, anEvent } from '../testing';

let catalog: ReturnType<typeof scriptedCatalog>;
const onBuy = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The JS driver, as in browsers, so the banner's transform can be read after a scroll.
jest.mock('@/core/widgets/native-driver', () => ({ nativeDriver: false }));
// Reanimated's native half is absent under Jest; a plain view still carries the shared tag.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  default: { View: jest.requireActual('react-native').View },
}));

function renderPage(id: string) {
  const store = createStore();
  catalog = scriptedCatalog(store);
  renderScreen(<EventDetailScreen id={id} onBuy={onBuy} />, { store });
  return store;
}

async function openPage(id: string, events: Event[]) {
  const store = renderPage(id);
  await settleLoad(events);
  return store;
}

/** Finishes the oldest catalog load still waiting. */
async function settleLoad(events: Event[]) {
  await act(() => catalog.settle(events));
}

const buyBar = () => within(screen.getByTestId('buy-bar'));
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('event-scroll'), {
    nativeEvent: { contentOffset: { y, x: 0 } },
  });
/** A tier card is a button named by what it shows, its tier's name first. */
const tier = (name: string, state: { selected?: boolean; disabled?: boolean } = {}) =>
  screen.getByRole('button', { name: new RegExp(`^${name}`), ...state });
const selectedCards = () => screen.queryAllByRole('button', { selected: true });
const tapTier = (name: string) => fireEvent.press(tier(name));

const general = aTier({ id: 'general', name: 'General', priceUsd: 15 });
const vip = aTier({ id: 'vip', name: 'VIP', priceUsd: 45, description: 'Welcome drink' });
const early = aTier({ id: 'early', name: 'Early Bird', priceUsd: 8, quantity: 50, sold: 50 });
const entry = aTier({ id: 'entry', name: 'Entry', priceUsd: 0 });

beforeEach(() => {
  // The JS driver's frames wait on frozen timers, outside the tests' act().
  jest.useFakeTimers();
  onBuy.mockClear();
  jest.mocked(router.back).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('EventDetailScreen', () => {
  it('shows the spinner until the catalog is in, keeping the test id browsers wait for', async () => {
    renderPage('solo');
    expect(screen.getByTestId('event-detail-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('event-loading')).toBeOnTheScreen();
    await settleLoad([anEvent({ id: 'solo', title: 'Jazz Night' })]);
    expect(screen.queryByTestId('event-loading')).toBeNull();
    expect(screen.getByTestId('event-detail-screen')).toBeOnTheScreen();
  });

  it('toggles a tier on a second tap, and ignores taps on a sold-out one', async () => {
    await openPage('evt', [anEvent({ id: 'evt', ticketTiers: [general, vip, early] })]);
    expect(selectedCards()).toHaveLength(0);

    tapTier('VIP');
    expect(selectedCards()).toEqual([tier('VIP', { selected: true })]);
    expect(buyBar().getByText('VIP')).toBeOnTheScreen();

    tapTier('General');
    expect(selectedCards()).toEqual([tier('General', { selected: true })]);

    tapTier('General');
    expect(selectedCards()).toHaveLength(0);
    expect(buyBar().getByText('FROM')).toBeOnTheScreen();

    // Sold out: a disabled card, still showing its price and badge.
    const soldOut = tier('Early Bird', { disabled: true, selected: false });
    expect(within(soldOut).getByText('SOLD OUT')).toBeOnTheScreen();
    fireEvent.press(soldOut);
    expect(selectedCards()).toHaveLength(0);
    expect(buyBar().getByText('FROM')).toBeOnTheScreen();
    for (const name of ['General', 'VIP']) expect(tier(name, { disabled: false })).toBeEnabled();
  });

  it('offers the only tier by name and opens the checkout for it', async () => {
    const event = anEvent({ id: 'evt', ticketTiers: [general] });
    await openPage('evt', [event]);
    expect(buyBar().getByText('GENERAL')).toBeOnTheScreen();
    expect(buyBar().getByText('$15.00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Select tickets' }));
    expect(onBuy).toHaveBeenCalledWith(event, general);
  });

  it.each([
    ['a cancelled', true],
    ['an', false],
  ])('marks %s event Cancelled and sells nothing for it', async (_, cancelled) => {
    await openPage('evt', [anEvent({ id: 'evt', title: 'Jazz Night', cancelled })]);
    expect(screen.queryByTestId('event-cancelled') !== null).toBe(cancelled);
    expect(screen.queryByText('Cancelled') !== null).toBe(cancelled);
    expect(screen.queryByTestId('buy-bar') === null).toBe(cancelled);
    expect(screen.getByText('Jazz Night')).toBeOnTheScreen();
  });

  it('shows FROM and the cheapest price of several tiers, sold-out ones included', async () => {
    await openPage('evt', [anEvent({ id: 'evt', ticketTiers: [general, vip, early] })]);
    expect(buyBar().getByText('FROM')).toBeOnTheScreen();
    expect(buyBar().getByText('$8.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select tickets' })).toBeEnabled();

    tapTier('VIP');
    expect(buyBar().getByText('VIP')).toBeOnTheScreen();
    expect(buyBar().getByText('$45.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buy ticket' })).toBeEnabled();
  });

  it.each<[string, TicketTier[], string | null, string]>([
    ['a free event', [entry], null, 'Reserve free ticket'],
    ['a free tier chosen', [entry, general], 'Entry', 'Reserve free ticket'],
    ['a free tier beside paid ones', [entry, general], null, 'Select tickets'],
    ['a paid tier chosen', [entry, general], 'General', 'Buy ticket'],
  ])('names the button for %s', async (_, tiers, chosen, label) => {
    await openPage('evt', [anEvent({ id: 'evt', ticketTiers: tiers })]);
    if (chosen) tapTier(chosen);
    expect(buyBar().getByRole('button', { name: label })).toBeEnabled();
  });

  it('cannot buy while a sold-out first tier is the one shown, until another is chosen', async () => {
    const event = anEvent({ id: 'evt', ticketTiers: [early, general, vip] });
    await openPage('evt', [event]);
    const button = screen.getByRole('button', { name: 'Select tickets' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onBuy).not.toHaveBeenCalled();

    tapTier('General');
    expect(buyBar().getByText('GENERAL')).toBeOnTheScreen();
    expect(buyBar().getByText('$15.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Buy ticket' }));
    expect(onBuy).toHaveBeenCalledWith(event, general);
  });

  it('warns of the last ten tickets, and says nothing with eleven left', async () => {
    await openPage('evt', [
      anEvent({
        id: 'evt',
        ticketTiers: [
          aTier({ id: 'ten', name: 'Ten', quantity: 100, sold: 90 }),
          aTier({ id: 'eleven', name: 'Eleven', quantity: 100, sold: 89 }),
        ],
      }),
    ]);
    expect(within(tier('Ten')).getByText('ONLY 10 LEFT')).toBeOnTheScreen();
    expect(within(tier('Eleven')).queryByText(/LEFT/)).toBeNull();
  });

  it('says an unknown event is not found, and goes back from there', async () => {
    await openPage('nobody-knows', [anEvent({ id: 'evt' })]);
    expect(screen.getByText('Event not found')).toBeOnTheScreen();
    expect(screen.getByTestId('event-detail-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('falls back to no selection when a reload gives the tiers new ids', async () => {
    await openPage('evt', [anEvent({ id: 'evt', ticketTiers: [general, vip, early] })]);
    tapTier('VIP');
    expect(buyBar().getByText('$45.00')).toBeOnTheScreen();

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = catalog.notifier.refresh();
    });
    const renamed = [general, vip, early].map((tier) => aTier({ ...tier, id: `${tier.id}-2` }));
    const reloaded = anEvent({ id: 'evt', ticketTiers: renamed });
    await settleLoad([reloaded]);
    await act(() => refreshed);

    expect(selectedCards()).toHaveLength(0);
    expect(buyBar().getByText('FROM')).toBeOnTheScreen();
    expect(buyBar().getByText('$8.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Select tickets' }));
    expect(onBuy).toHaveBeenCalledWith(reloaded, renamed[0]);
  });

  it('keeps the chosen tier through the spinner of a sign-in reload', async () => {
    const event = anEvent({ id: 'evt', ticketTiers: [general, vip, early] });
    const store = await openPage('evt', [event]);
    tapTier('VIP');

    act(() => signInAs(store, 'user-1'));
    expect(screen.getByTestId('event-loading')).toBeOnTheScreen();
    await settleLoad([event]);

    expect(tier('VIP', { selected: true })).toBeOnTheScreen();
    expect(buyBar().getByText('$45.00')).toBeOnTheScreen();
  });

  it('moves the banner slower than the page and enlarges it up to 1.3 on a pull', async () => {
    await openPage('evt', [anEvent({ id: 'evt', title: 'Jazz Night' })]);
    const transform = () => {
      const [move, grow] = StyleSheet.flatten(screen.getByTestId('event-banner').props.style)
        .transform as [{ translateY: number }, { scale: number }];
      return { y: move.translateY, scale: grow.scale };
    };

    for (const [offset, y, scale] of [
      [100, 35, 1],
      [0, 0, 1],
      [-100, -35, 1.15],
      [-200, -70, 1.3],
      [-400, -140, 1.3],
    ] as const) {
      scrollTo(offset);
      expect(transform().y).toBeCloseTo(y);
      expect(transform().scale).toBeCloseTo(scale);
    }
  });

  it('names the event in the top bar only past 200', async () => {
    await openPage('evt', [anEvent({ id: 'evt', title: 'Jazz Night' })]);
    // Hidden from screen readers (and so from these queries) while the bar is clear.
    const barTitleShown = () => screen.queryByTestId('top-bar-title') !== null;

    expect(barTitleShown()).toBe(false);
    scrollTo(200);
    expect(barTitleShown()).toBe(false);
    scrollTo(201);
    expect(barTitleShown()).toBe(true);
    scrollTo(150);
    expect(barTitleShown()).toBe(false);
  });

  it('draws the page once while it scrolls, and the top bar only as it crosses 200', async () => {
    const parts = {
      hero: jest.spyOn(hero, 'ParallaxHero'),
      topBar: jest.spyOn(hero, 'TopBar'),
      body: jest.spyOn(body, 'Body'),
      tiers: jest.spyOn(tierList, 'TicketSection'),
      buyBar: jest.spyOn(buyBarPart, 'StickyBuyBar'),
    };
    const draws = () =>
      Object.fromEntries(Object.entries(parts).map(([name, spy]) => [name, spy.mock.calls.length]));
    await openPage('evt', [anEvent({ id: 'evt', title: 'Jazz Night' })]);
    const atRest = draws();
    expect(atRest).toEqual({ hero: 1, topBar: 1, body: 1, tiers: 1, buyBar: 1 });

    for (const offset of [40, 120, 200, -80, 0, 180]) scrollTo(offset);
    expect(draws()).toEqual(atRest);

    for (const offset of [201, 320, 640]) scrollTo(offset);
    expect(draws()).toEqual({ ...atRest, topBar: 2 });
    for (const offset of [199, 50]) scrollTo(offset);
    expect(draws()).toEqual({ ...atRest, topBar: 3 });
    Object.values(parts).forEach((spy) => spy.mockRestore());
  });

  it('shares the title with the date and time', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const startsAt = new Date(2026, 5, 14, 20);
    await openPage('evt', [anEvent({ id: 'evt', title: 'Jazz Night', startsAt })]);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith(
      { message: 'Jazz Night on ORVANE — Sun 14 Jun · 8:00 PM', title: 'Jazz Night' },
      expect.objectContaining({ subject: 'Jazz Night' }),
    );
    share.mockRestore();
  });
});

describe('EventDetailScreen sharing in a browser', () => {
  const startsAt = new Date(2026, 5, 14, 20);
  const event = anEvent({ id: 'jazz-105', title: 'Jazz Night', startsAt });
  const text = 'Jazz Night on ORVANE — Sun 14 Jun · 8:00 PM';
  const kept = new Map<string, PropertyDescriptor | undefined>();

  /** Gives the test a browser's globals, put back as they were afterwards. */
  function browserWith(globals: Record<string, unknown>) {
    jest.replaceProperty(Platform, 'OS', 'web');
    for (const [name, value] of Object.entries(globals)) {
      kept.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  }

  async function openAndShare() {
    const store = createStore();
    catalog = scriptedCatalog(store);
    renderScreen(
      <>
        <EventDetailScreen id="jazz-105" onBuy={onBuy} />
        <SnackBarHost />
      </>,
      { store },
    );
    await settleLoad([event]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  }

  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    jest.mocked(Clipboard.setStringAsync).mockClear();
  });
  afterEach(() => {
    share.mockRestore();
    for (const [name, descriptor] of kept) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    kept.clear();
  });

  it('copies the text and the page address when there is no share sheet, and says so', async () => {
    browserWith({ navigator: {}, location: { origin: 'https://orvane.test' } });
    await openAndShare();
    expect(share).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      `${text}\nhttps://orvane.test/event/jazz-105`,
    );
    expect(screen.getByText('Link copied to clipboard')).toBeOnTheScreen();
  });

  it('says nothing when the browser refuses the clipboard too', async () => {
    browserWith({ navigator: {}, location: { origin: 'https://orvane.test' } });
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('not allowed'));
    await openAndShare();
    expect(screen.queryByText('Link copied to clipboard')).toBeNull();
  });

  it("opens the browser's own share sheet where it has one", async () => {
    browserWith({ navigator: { share: jest.fn() }, location: { origin: 'https://orvane.test' } });
    await openAndShare();
    expect(share).toHaveBeenCalledWith(
      { message: text, title: 'Jazz Night' },
      expect.objectContaining({ subject: 'Jazz Night' }),
    );
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
