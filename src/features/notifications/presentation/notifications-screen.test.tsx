import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { restoringSignIn, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import {
  NotificationsNotifier,
  notificationsNotifier,
  unreadNotificationsProvider,
  userNotifications,
} from './notifications-holders';
import { NotificationsScreen } from './notifications-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canGoBack: () => true, back: jest.fn() },
}));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => false) },
}));

const path = 'users/u1/notifications';
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

// A fixed midday: "1 h ago" and "Yesterday" depend on where midnight falls.
const midday = new Date(2026, 11, 21, 12, 0);

function setup(user: string | null = 'u1') {
  const store = createStore();
  store.set(clockProvider, fixedClock(midday));
  const cloud = new FakeBackend();
  userNotifications.provide(store, cloud);
  notificationsNotifier.provide(store, new NotificationsNotifier(store, () => cloud));
  signInAs(store, user);
  const put = (id: string, minutesAgo: number, data: Record<string, unknown> = {}) =>
    cloud.documents.put(path, id, {
      title: `Title ${id}`,
      body: `Body ${id}`,
      kind: 'ticket',
      data: { type: 'ticket', ticketId: `tkt_${id}` },
      createdAt: new Date(midday.getTime() - minutesAgo * 60_000),
      readAt: null,
      ...data,
    });
  return { store, cloud, put };
}

async function render(store: ReturnType<typeof createStore>) {
  renderScreen(<NotificationsScreen />, { store });
  await act(flush);
}

beforeEach(() => jest.mocked(router.push).mockClear());

describe('NotificationsScreen', () => {
  it('lists the newest first, marks the unread ones read, and keeps their mark for the visit', async () => {
    const { store, cloud, put } = setup();
    put('old', 90, { readAt: new Date() });
    put('new', 5);
    expect(store.get(unreadNotificationsProvider)).toBe(false); // nothing watched yet
    await render(store);
    const rows = screen.getAllByTestId('notification-row').map((row) => within(row));
    expect(rows.map((row) => row.getAllByText(/./).map((text) => text.props.children))).toEqual([
      ['Title new', 'Body new', 'New · 5 min ago'],
      ['Title old', 'Body old', '1 h ago'],
    ]);
    expect(cloud.documents.read(path, 'new')?.readAt).toBeInstanceOf(Date);
    expect(cloud.documents.read(path, 'old')?.title).toBe('Title old');
    expect(store.get(unreadNotificationsProvider)).toBe(false);
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(1);
  });

  it('opens what the push would open', async () => {
    const { store, put } = setup();
    put('a', 1);
    put('b', 2, { kind: 'review', data: { type: 'review', status: 'approved', eventId: 'evt_1' } });
    await render(store);
    const [ticket, review] = screen.getAllByTestId('notification-row');
    fireEvent.press(ticket!);
    fireEvent.press(review!);
    expect(jest.mocked(router.push).mock.calls).toEqual([['/ticket/tkt_a'], ['/dashboard/evt_1']]);
  });

  it.each<[string, string | null, string]>([
    ['nothing yet', 'u1', 'No notifications yet.'],
    ['signed out', null, 'Sign in to see your notifications.'],
  ])('says so with %s', async (_, user, words) => {
    await render(setup(user).store);
    expect(screen.getByText(words)).toBeOnTheScreen();
  });

  it('waits quietly while the account is restored', async () => {
    const store = createStore();
    userNotifications.provide(store, new FakeBackend());
    restoringSignIn(store);
    await render(store);
    expect(screen.getByTestId('notifications-restoring')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your notifications.')).toBeNull();
  });
});
