import { atom, createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { AsyncValue } from './async-value';
import { liveList, type LiveQuery } from './live';

/** A list whose query is scripted by hand: each open is logged and can be answered or failed. */
function scripted({ keepWhenClosed = false } = {}) {
  const store = createStore();
  const key = atom<string | null>('a');
  const log: string[] = [];
  const open: { key: string; next: (n: number) => void; fail: (e: unknown) => void }[] = [];
  const list = liveList({
    key,
    query:
      (_documents, k: string): LiveQuery<number> =>
      (next, fail) => {
        if (k === 'broken') throw new Error('no backend');
        log.push(`open ${k}`);
        open.push({ key: k, next, fail });
        return () => log.push(`close ${k}`);
      },
    read: (n: number) => {
      if (n < 0) throw new Error('unreadable');
      return n * 10;
    },
    withoutKey: AsyncValue.data(0),
    keepWhenClosed,
  });
  const watcher = list.provide(store, new FakeBackend());
  const last = () => open[open.length - 1]!;
  const value = () => store.get(list.value);
  return { store, key, log, list, watcher, last, value };
}

describe('a live list', () => {
  it('opens its query for the first watcher and closes it after the last, once each', () => {
    const { log, watcher } = scripted();
    const first = watcher.watch();
    const second = watcher.watch();
    first();
    first();
    expect(log).toEqual(['open a']);
    second();
    expect(log).toEqual(['open a', 'close a']);
    expect(watcher.isOpen).toBe(false);
  });

  it('follows its key: a new key reopens and is loading, no key closes', () => {
    const { store, key, log, watcher, last, value } = scripted();
    watcher.watch();
    last().next(1);
    expect(value()).toEqual(AsyncValue.data(10));

    store.set(key, 'b');
    expect(value().state).toBe('loading');
    last().next(2);
    expect(value()).toEqual(AsyncValue.data(20));

    store.set(key, null);
    expect(value()).toEqual(AsyncValue.data(0));
    store.set(key, 'b');
    expect(log).toEqual(['open a', 'close a', 'open b', 'close b', 'open b']);
  });

  it('keeps the latest good data through a failed query and an unreadable answer', () => {
    const { list, store, watcher, last, value } = scripted();
    watcher.watch();
    expect(store.get(list.latest)).toBeNull();
    last().next(3);
    for (const fault of [() => last().fail(new Error('offline')), () => last().next(-1)]) {
      fault();
      expect(value().state).toBe('error');
      expect(store.get(list.latest)).toBe(30);
    }
  });

  it.each([
    [false, AsyncValue.loading(), null],
    [true, AsyncValue.data(10), 10],
  ])('reopened for the same key, keeping the last answer %s, it is %j', (keep, shown, latest) => {
    const { list, store, watcher, last, value } = scripted({ keepWhenClosed: keep });
    const release = watcher.watch();
    last().next(1);
    release();
    watcher.watch();
    expect(value()).toEqual(shown);
    expect(store.get(list.latest)).toBe(latest);
  });

  it('shows a query that cannot open as a failure', () => {
    const { store, key, watcher, value } = scripted();
    store.set(key, 'broken');
    watcher.watch();
    expect(value()).toMatchObject({ state: 'error', error: new Error('no backend') });
  });

  it('drops what a closed query still delivers', () => {
    const { store, key, watcher, last, value } = scripted();
    const release = watcher.watch();
    const stale = last();
    store.set(key, 'b');
    store.set(key, 'a');
    stale.next(5);
    expect(value().state).toBe('loading');
    release();
    stale.next(7);
    expect(value().state).toBe('loading');
  });
});
