import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { BackendError, type DocData } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import type { OrvaneUserFields } from '@/features/auth';
import { aUser, restoringSignIn, signInAs } from '@/features/auth/testing';
import { aTier, anEvent } from '@/features/events/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { hostedEvents, myEventsNotifier, myEventsProvider } from './my-events-holders';
import { MyEventsScreen } from './my-events-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const now = new Date(2026, 5, 10, 12, 0);
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Enough of the catalog's reader for these cases: a document with a title and tiers reads. */
function readEvent(id: string, data: DocData | undefined) {
  if (typeof data?.title !== 'string') return null;
  const tiers = (data.ticketTiers as { quantity: number }[] | undefined) ?? [{ quantity: 100 }];
  return anEvent({
    id,
    title: data.title,
    city: 'Bulawayo',
    startsAt: new Date(2026, 5, 11, 19, 0),
    totalSold: Number(data.totalSold ?? 0),
    ticketTiers: tiers.map((t, i) => aTier({ id: `t${i}`, quantity: t.quantity })),
  });
}

function setup(user: Partial<OrvaneUserFields> | null = { organizerVerification: 'verified' }) {
  const store = createStore();
  store.set(clockProvider, fixedClock(now));
  const cloud = new FakeBackend();
  hostedEvents.provide(store, cloud);
  if (user) signInAs(store, aUser({ uid: 'host-1', ...user }));
  const put = (id: string, data: DocData, minutesAgo = 0) =>
    cloud.documents.put('events', id, {
      organizerId: 'host-1',
      createdAt: new Date(now.getTime() - minutesAgo * 60_000),
      ...data,
    });
  return { store, cloud, put };
}

async function show(store: ReturnType<typeof createStore>) {
  renderScreen(<MyEventsScreen readEvent={readEvent} />, { store });
  await act(flush);
}

beforeEach(() => {
  jest.useFakeTimers({ now });
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('myEventsProvider', () => {
  it("is the host's own documents, newest first, live while watched", async () => {
    const { store, cloud, put } = setup();
    put('older', { title: 'Older', status: 'approved' }, 60);
    put('newer', { title: 'Newer', status: 'pending_review' }, 5);
    put('theirs', { title: 'Theirs', organizerId: 'someone-else' });
    const ids = () => {
      const value = store.get(myEventsProvider);
      return value.state === 'data' ? value.value.map((row) => row.id) : value.state;
    };
    const stop = myEventsNotifier.of(store).watch();
    await flush();
    expect(ids()).toEqual(['newer', 'older']);

    put('newest', { title: 'Newest', status: 'pending_review' });
    await flush();
    expect(ids()).toEqual(['newest', 'newer', 'older']);

    stop();
    expect(cloud.documents.openWatchers).toBe(0);
  });

  it('stays loading without a signed-in user and opens no query', async () => {
    const { store, cloud } = setup(null);
    myEventsNotifier.of(store).watch();
    await flush();
    expect(store.get(myEventsProvider).state).toBe('loading');
    expect(cloud.documents.openWatchers).toBe(0);
  });
});

describe('MyEventsScreen', () => {
  it('waits quietly while the account is restored, then asks a visitor to sign in', async () => {
    const { store } = setup(null);
    restoringSignIn(store);
    await show(store);
    expect(screen.getByTestId('my-events-restoring')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your hosted events.')).toBeNull();
    await act(async () => signInAs(store, null));
    expect(screen.getByText('Sign in to see your hosted events.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Host new event' })).toBeNull();
  });

  it('shows an attendee the host gate and no plus action', async () => {
    const { store } = setup({ organizerVerification: 'none' });
    await show(store);
    expect(screen.getByTestId('host-gate-apply')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Host new event' })).toBeNull();
  });

  it('shows the empty view, whose button and the plus action go to the host tab', async () => {
    const { store } = setup();
    await show(store);
    expect(screen.getByText('No events yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Host an event' }));
    fireEvent.press(screen.getByRole('button', { name: 'Host new event' }));
    expect(jest.mocked(router.replace).mock.calls).toEqual([['/create'], ['/create']]);
  });

  it("shows a failing query's error in place of the list", async () => {
    const { store, cloud } = setup();
    cloud.documents.watchError = new BackendError('permission-denied', 'Missing permissions.');
    await show(store);
    expect(screen.getByText("Couldn't load your events.\nMissing permissions.")).toBeOnTheScreen();
  });

  it('lists each status with its badge, and opens only approved events that read', async () => {
    const { store, put } = setup();
    put('fresh', { title: 'Fresh Night', status: 'pending_review' }, 1);
    put('blank-reason', { title: 'Blank Reason', status: 'rejected', rejectionReason: '   ' }, 2);
    put(
      'reason',
      { title: 'With Reason', status: 'rejected', rejectionReason: ' Blurry poster ' },
      3,
    );
    put(
      'empty-tiers',
      { title: 'No Stock', status: 'approved', ticketTiers: [{ quantity: 0 }] },
      4,
    );
    put('selling', { title: 'Selling', status: 'approved', totalSold: 30 }, 5);
    put('no-status', { title: 'No Status' }, 6);
    put('unreadable', { status: 'approved' }, 7);
    await show(store);

    const card = (id: string) => within(screen.getByTestId(`my-event-${id}`));
    const badges = screen.getAllByText(/^(LIVE|PENDING REVIEW|REJECTED|DRAFT)$/);
    expect(badges.map((b) => b.props.children)).toEqual([
      'PENDING REVIEW',
      'REJECTED',
      'REJECTED',
      'LIVE',
      'LIVE',
      'DRAFT',
      'LIVE',
    ]);
    expect(card('fresh').getByText('TOMORROW in Bulawayo')).toBeOnTheScreen();
    // The chevron is drawn for sight only, so it is looked for among hidden elements too.
    const chevron = (id: string) =>
      card(id).queryByTestId('chevron', { includeHiddenElements: true });
    expect(chevron('fresh')).toBeNull();
    expect(chevron('selling')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('my-event-fresh'));
    expect(router.push).not.toHaveBeenCalled();

    expect(card('blank-reason').queryByTestId('rejection-reason')).toBeNull();
    expect(card('reason').getByText(' Blurry poster ')).toBeOnTheScreen();

    expect(card('empty-tiers').queryByText(/sold|Sold out/)).toBeNull();
    expect(card('selling').getByText('30 of 100 sold')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('my-event-empty-tiers'));
    expect(router.push).toHaveBeenCalledWith('/dashboard/empty-tiers');

    expect(card('unreadable').getByText('(untitled)')).toBeOnTheScreen();
    expect(card('unreadable').getByText('unreadable')).toBeOnTheScreen();
    expect(chevron('unreadable')).toBeNull();
    expect(chevron('blank-reason')).toBeNull();
    fireEvent.press(screen.getByTestId('my-event-unreadable'));
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('turns into the signed-out text when the host signs out', async () => {
    const { store, put } = setup();
    put('fresh', { title: 'Fresh Night', status: 'pending_review' });
    await show(store);
    expect(screen.getByText('Fresh Night')).toBeOnTheScreen();
    await act(async () => signInAs(store, null));
    expect(screen.getByText('Sign in to see your hosted events.')).toBeOnTheScreen();
  });
});
