import { createStore } from 'jotai';

import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { signInAs } from '@/features/auth/testing';

import {
  pastTicketsProvider,
  ticketByIdProvider,
  upcomingTicketsProvider,
  userTickets,
  userTicketsStreamProvider,
} from './tickets-holders';

const now = new Date(2026, 5, 10, 20, 0);
const day = 24 * 60 * 60 * 1000;
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setup() {
  const store = createStore();
  store.set(clockProvider, fixedClock(now));
  const cloud = new FakeBackend();
  const notifier = userTickets.provide(store, cloud);
  const ids = () => {
    const value = store.get(userTicketsStreamProvider);
    return value.state === 'data' ? value.value.map((t) => t.id) : value.state;
  };
  const put = (id: string, data: Record<string, unknown>) =>
    cloud.documents.put('tickets', id, { eventStartsAt: new Date(now.getTime() + day), ...data });
  return { store, cloud, notifier, ids, put };
}

describe('the live ticket list', () => {
  it("follows the signed-in user's tickets: inserts, status changes, another user, sign-out", async () => {
    const { store, notifier, ids, put } = setup();
    put('mine', { userId: 'u1', eventStartsAt: new Date(now.getTime() + 2 * day) });
    put('theirs', { userId: 'u2' });
    signInAs(store, 'u1');
    const stop = notifier.watch();
    await flush();
    expect(ids()).toEqual(['mine']);

    put('new', { userId: 'u1' });
    await flush();
    expect(ids()).toEqual(['new', 'mine']);
    expect(store.get(upcomingTicketsProvider).map((t) => t.id)).toEqual(['new', 'mine']);

    put('new', { userId: 'u1', status: 'cancelled' });
    await flush();
    expect(store.get(pastTicketsProvider).map((t) => t.id)).toEqual(['new']);
    expect(store.get(ticketByIdProvider('new'))?.status).toBe('cancelled');

    signInAs(store, 'u2');
    expect(ids()).toBe('loading');
    await flush();
    expect(ids()).toEqual(['theirs']);

    signInAs(store, null);
    expect(ids()).toEqual([]);
    expect(store.get(ticketByIdProvider('theirs'))).toBeNull();
    stop();
  });

  it('leaves out a malformed document', async () => {
    const { store, notifier, ids, put } = setup();
    put('good', { userId: 'u1' });
    put('bad', { userId: 'u1', eventTitle: 42 });
    signInAs(store, 'u1');
    notifier.watch();
    await flush();
    expect(ids()).toEqual(['good']);
  });

  it('closes the query when the last watcher leaves', async () => {
    const { store, cloud, notifier } = setup();
    signInAs(store, 'u1');
    const watchQuery = jest.spyOn(cloud.documents, 'watchQuery');
    const first = notifier.watch();
    const second = notifier.watch();
    expect(watchQuery).toHaveBeenCalledTimes(1);
    first();
    second();
    // A closed query delivers nothing: a change now leaves the list as it was.
    cloud.documents.put('tickets', 'late', { userId: 'u1' });
    await flush();
    expect(store.get(upcomingTicketsProvider)).toEqual([]);
  });

  it('keeps the last list for the derived lists when the query fails after it', async () => {
    const { store, cloud, notifier, put } = setup();
    put('kept', { userId: 'u1' });
    signInAs(store, 'u1');
    notifier.watch();
    await flush();
    cloud.documents.failWatchers(new BackendError('unavailable', 'offline'));
    await flush();
    expect(store.get(userTicketsStreamProvider).state).toBe('error');
    expect(store.get(upcomingTicketsProvider).map((t) => t.id)).toEqual(['kept']);
  });

  it('is an empty list, not loading, for a signed-in user without tickets', async () => {
    const { store, notifier } = setup();
    signInAs(store, 'usr_demo');
    notifier.watch();
    await flush();
    expect(store.get(userTicketsStreamProvider)).toEqual({
      state: 'data',
      value: [],
      isRefreshing: false,
    });
  });
});
