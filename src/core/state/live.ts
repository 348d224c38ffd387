import { type Atom, atom, type PrimitiveAtom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { type Backend, backend, type Documents, type Unsubscribe } from '@/core/backend';

import { AsyncValue } from './async-value';
import { type NotifierHolder, notifierHolder, type Store, useNotifier } from './notifier';

/** Something that runs while watched: a live query, a listener. */
export interface Watchable {
  /** Starts it for one more watcher; the function given back lets that watcher go. */
  watch(): () => void;
}

/** An open-able live query: delivers each answer to `next` and a failure to `fail`. */
export type LiveQuery<R> = (
  next: (answer: R) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

/** Reads atoms of the store the list lives in (the clock, for one). */
export type Read = <V>(holder: Atom<V>) => V;

/** What a live list is made of; the query and the reader come from the feature's `data/`. */
export interface LiveListSource<K, R, T> {
  /** Whose list it is (the signed-in uid); while it is null no query is open. */
  readonly key: Atom<K | null>;
  /** The live query of one key. */
  readonly query: (documents: Documents, key: K) => LiveQuery<R>;
  /** Reads one answer; a throw counts as a failure of the query. */
  readonly read: (answer: R, get: Read) => T;
  /** What the list is while the key is null; loading unless given. */
  readonly withoutKey?: AsyncValue<T>;
  /**
   * Whether the last answer stays on show while nothing watches, until a reopened query for the
   * same key answers; otherwise a reopened list is loading again.
   */
  readonly keepWhenClosed?: boolean;
}

interface LiveState<K, T> {
  /** The key of the open query. */
  readonly key: K | null;
  readonly value: AsyncValue<T>;
  /** The newest good answer of this key's query, kept through a failure after it. */
  readonly latest: T | null;
}

/**
 * A live list: holders fed by a live query that follows a key. For another key than the open
 * query's, the holders are loading, so nobody sees someone else's data for a moment.
 */
export interface LiveList<T> {
  /** Loading until the key's first answer, then its data or its failure. */
  readonly value: Atom<AsyncValue<T>>;
  /** The key's newest good data, also through a failure after it; null before any. */
  readonly latest: Atom<T | null>;
  /** The store's watcher, on the app's backend. */
  readonly notifier: NotifierHolder<LiveListNotifier>;
  /** Puts a watcher on another backend (a test's) in a store, and gives it back. */
  provide(store: Store, port: Backend): LiveListNotifier;
}

/** Runs a live list's query while something watches it, again whenever the key changes. */
export interface LiveListNotifier extends Watchable {
  readonly isOpen: boolean;
}

export function liveList<K, R, T>(source: LiveListSource<K, R, T>): LiveList<T> {
  const state = atom<LiveState<K, T>>({ key: null, value: AsyncValue.loading<T>(), latest: null });
  const withoutKey = source.withoutKey ?? AsyncValue.loading<T>();
  const value = atom((get): AsyncValue<T> => {
    const key = get(source.key);
    if (key === null) return withoutKey;
    const current = get(state);
    return current.key === key ? current.value : AsyncValue.loading<T>();
  });
  const latest = atom((get): T | null => {
    const key = get(source.key);
    const current = get(state);
    return key !== null && current.key === key ? current.latest : null;
  });
  const make = (store: Store, port: () => Backend) => new Watcher(store, port, source, state);
  // The app's backend is asked for when a query opens, not when the watcher is made.
  const notifier = notifierHolder((store) => make(store, backend));
  return {
    value,
    latest,
    notifier,
    provide: (store, port) =>
      notifier.provide(
        store,
        make(store, () => port),
      ),
  };
}

class Watcher<K, R, T> implements LiveListNotifier {
  private _watchers = 0;
  private _stopFollowing: Unsubscribe | null = null;
  private _closeQuery: Unsubscribe | null = null;
  /** Bumped on every new query, so a late answer of a closed one is dropped. */
  private _generation = 0;

  constructor(
    private readonly _store: Store,
    private readonly _port: () => Backend,
    private readonly _source: LiveListSource<K, R, T>,
    private readonly _state: PrimitiveAtom<LiveState<K, T>>,
  ) {}

  get isOpen(): boolean {
    return this._stopFollowing !== null;
  }

  watch(): () => void {
    this._watchers += 1;
    if (this._watchers === 1) this._open();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._watchers -= 1;
      if (this._watchers === 0) this._close();
    };
  }

  private _open(): void {
    this._stopFollowing = this._store.sub(this._source.key, () => this._follow());
    this._follow();
  }

  private _close(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._endQuery();
  }

  private _follow(): void {
    const key = this._store.get(this._source.key);
    this._endQuery();
    const kept = this._source.keepWhenClosed === true && this._store.get(this._state).key === key;
    if (!kept) this._set({ key, value: AsyncValue.loading<T>(), latest: null });
    if (key === null) return;
    const generation = this._generation;
    const live = () => generation === this._generation;
    const fail = (error: unknown) => {
      if (!live()) return;
      this._set({
        key,
        value: AsyncValue.error<T>(error),
        latest: this._store.get(this._state).latest,
      });
    };
    const next = (answer: R) => {
      if (!live()) return;
      let data: T;
      try {
        data = this._source.read(answer, (holder) => this._store.get(holder));
      } catch (error) {
        fail(error);
        return;
      }
      this._set({ key, value: AsyncValue.data(data), latest: data });
    };
    try {
      this._closeQuery = this._source.query(this._port().documents, key)(next, fail);
    } catch (error) {
      // A query that cannot even open (no backend yet) is a failure on screen, not a crash.
      fail(error);
    }
  }

  private _endQuery(): void {
    this._generation += 1;
    const close = this._closeQuery;
    this._closeQuery = null;
    close?.();
  }

  private _set(next: LiveState<K, T>): void {
    this._store.set(this._state, next);
  }
}

/** Keeps a live source open while the calling component is on screen. */
export function useWatch(source: Watchable): void {
  useEffect(() => source.watch(), [source]);
}

/** A live list's value, its query kept open while the calling component is shown. */
export function useLiveList<T>(list: LiveList<T>): AsyncValue<T> {
  useWatch(useNotifier(list.notifier));
  return useAtomValue(list.value);
}
