import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import { StyleSheet } from 'react-native';

import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { PhoneLoginSheet } from '@/features/auth';
import { restoringSignIn, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { userTickets } from './tickets-holders';
import { TicketsScreen } from './tickets-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => false) },
}));

const now = new Date(2026, 5, 10, 20, 0);
const hour = 60 * 60 * 1000;
const at = (hours: number) => new Date(now.getTime() + hours * hour);
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setup({ user = 'u1' as string | null } = {}) {
  const store = createStore();
  store.set(clockProvider, fixedClock(now));
  const cloud = new FakeBackend();
  userTickets.provide(store, cloud);
  signInAs(store, user);
  const put = (id: string, data: Record<string, unknown>) =>
    cloud.documents.put('tickets', id, {
      userId: 'u1',
      eventTitle: `Event ${id}`,
      tierName: 'General',
      eventStartsAt: at(24),
      ...data,
    });
  return { store, cloud, put };
}

async function render(store: ReturnType<typeof createStore>) {
  renderScreen(<TicketsScreen />, { store });
  await act(flush);
}

/** Shows a tab, as a person would, and queries its page: only the page in view is read out. */
function page(tab: 'upcoming' | 'past') {
  fireEvent.press(screen.getByRole('tab', { name: tab === 'past' ? 'Past' : 'Upcoming' }));
  return within(screen.getByTestId(`tickets-list-${tab}`));
}
const pill = (id: string) =>
  within(screen.getByTestId(`ticket-card-${id}`)).getByTestId('ticket-pill');
const opacity = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`ticket-card-${id}`).props.style)?.opacity ?? 1;

beforeEach(() => {
  jest.useFakeTimers({ now });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('TicketsScreen', () => {
  it('asks a visitor to sign in, and opens the sign-in sheet', async () => {
    const { store } = setup({ user: null });
    await render(store);
    expect(screen.getByText('Sign in to see your tickets')).toBeOnTheScreen();
    expect(
      screen.getByText('Your tickets, codes, and reminders all stay safe with your account.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(PhoneLoginSheet.show).toHaveBeenCalledTimes(1);
    act(() => signInAs(store, 'u1'));
    expect(screen.queryByText('Sign in to see your tickets')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Upcoming', selected: true })).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['the list', 'u1'],
    ['the prompt', null],
  ])('shows a quiet loading state while the account is restored, then %s', async (_, user) => {
    const { store, put } = setup({ user: null });
    put('t1', {});
    restoringSignIn(store);
    await render(store);
    expect(screen.getByTestId('tickets-restoring')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your tickets')).toBeNull();

    await act(async () => {
      signInAs(store, user);
      await flush();
    });
    expect(screen.queryByTestId('tickets-restoring')).toBeNull();
    if (user) expect(screen.getByTestId('ticket-card-t1')).toBeOnTheScreen();
    else expect(screen.getByText('Sign in to see your tickets')).toBeOnTheScreen();
  });

  it('replaces the tabs with the prompt at once when the user signs out', async () => {
    const { store, put } = setup();
    put('t1', {});
    await render(store);
    expect(screen.getByTestId('ticket-card-t1')).toBeOnTheScreen();
    act(() => signInAs(store, null));
    expect(screen.getByText('Sign in to see your tickets')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-card-t1')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Upcoming' })).toBeNull();
  });

  it('sorts tickets by their start and the six-hour grace, with the pill each earns', async () => {
    const { store, put } = setup();
    put('soon', { eventStartsAt: at(53) });
    put('started', { eventStartsAt: at(-2) });
    put('ended', { eventStartsAt: at(-7) });
    put('cancelled', { eventStartsAt: at(72), status: 'cancelled' });
    await render(store);

    expect(
      page('upcoming')
        .getAllByTestId(/^ticket-card-/)
        .map((c) => c.props.testID),
    ).toEqual(['ticket-card-started', 'ticket-card-soon']);
    expect(
      page('past')
        .getAllByTestId(/^ticket-card-/)
        .map((c) => c.props.testID),
    ).toEqual(['ticket-card-cancelled', 'ticket-card-ended']);
    const look = (id: string) => [pill(id).props.children, opacity(id)];
    expect([look('cancelled'), look('ended')]).toEqual([
      ['Cancelled', 0.6],
      ['Ended', 0.6],
    ]);
    page('upcoming');
    expect([look('soon'), look('started')]).toEqual([
      ['In 2d 5h', 1],
      ['Started', 1],
    ]);
  });

  it('says on a refunded ticket in the list that its refund is on its way', async () => {
    const { store, put } = setup();
    put('owed', { eventStartsAt: at(72), status: 'refunded', refundOwedUsd: 20.6 });
    put('reversed', { eventStartsAt: at(72), status: 'refunded' });
    await render(store);
    page('past');
    const refundOf = (id: string) =>
      within(screen.getByTestId(`ticket-card-${id}`)).queryByTestId('ticket-refund');
    expect(refundOf('owed')).toHaveTextContent('Refund of $20.60 on its way');
    expect(refundOf('reversed')).toBeNull();
  });

  it('keeps a ticket used at the gate under Upcoming, marked "Used", as the live list changes', async () => {
    const { store, put } = setup();
    put('t1', {});
    await render(store);
    expect(page('upcoming').getByTestId('ticket-card-t1')).toBeOnTheScreen();
    await act(async () => {
      put('t1', { status: 'used', usedAt: now });
      await flush();
    });
    expect(page('upcoming').getByTestId('ticket-card-t1')).toBeOnTheScreen();
    expect([pill('t1').props.children, opacity('t1')]).toEqual(['Used', 1]);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
  });

  it('shows a document of the wrong shape with the reader defaults and skips a broken one', async () => {
    const { store, cloud } = setup();
    cloud.documents.put('tickets', 'bare', {
      userId: 'u1',
      eventStartsAt: 'tomorrow',
      status: 'USED',
    });
    cloud.documents.put('tickets', 'bad', { userId: 'u1', eventTitle: 42 });
    await render(store);
    expect(pill('bare').props.children).toBe('Started');
    expect(screen.queryByTestId('ticket-card-bad')).toBeNull();
  });

  it('opens the pass from a card', async () => {
    const { store, put } = setup();
    put('tkt_9', {});
    await render(store);
    fireEvent.press(screen.getByText('Event tkt_9'));
    expect(router.push).toHaveBeenCalledWith('/ticket/tkt_9');
  });

  it('shows loading, then the error text when the live list fails', async () => {
    const { store, cloud } = setup();
    renderScreen(<TicketsScreen />, { store });
    expect(screen.getByTestId('tickets-loading')).toBeOnTheScreen();
    await act(async () => {
      cloud.documents.failWatchers(new BackendError('permission-denied', 'no'));
      await flush();
    });
    expect(screen.getByText('Could not load tickets')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Could not load tickets')).toBeOnTheScreen();
  });

  it('shows each empty state, and the way to discover events', async () => {
    const { store } = setup();
    await render(store);
    expect(screen.getByText('No upcoming tickets')).toBeOnTheScreen();
    expect(
      screen.getByText('Your next adventure is waiting. Browse events to get started.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Discover events' }));
    expect(router.replace).toHaveBeenCalledWith('/discover');
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.getByText('Tickets from past events will show up here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Discover events' })).toBeNull();
  });

  it('selects Past from its tab', async () => {
    const { store } = setup();
    await render(store);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByRole('tab', { name: 'Past', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Upcoming', selected: false })).toBeOnTheScreen();
  });
});
