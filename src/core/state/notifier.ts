import { type createStore, useStore } from 'jotai';

/** A Jotai store: the app's one (`appStore`), or a test's own. */
export type Store = ReturnType<typeof createStore>;

/** Where a feature keeps its notifier: one per store, made on first use. */
export interface NotifierHolder<N> {
  /** The store's notifier, made with the app's collaborators the first time it is asked for. */
  of(store: Store): N;
  /** Puts a notifier made by hand (a test's, with scripted collaborators) in a store. */
  provide(store: Store, notifier: N): N;
}

/**
 * Declares a feature's notifier. The notifier is the only writer of its feature's state atoms and
 * the only place its asynchronous work runs; holders derived from those atoms stay pure.
 */
export function notifierHolder<N>(make: (store: Store) => N): NotifierHolder<N> {
  const made = new WeakMap<Store, N>();
  return {
    of(store) {
      let notifier = made.get(store);
      if (notifier === undefined) {
        notifier = make(store);
        made.set(store, notifier);
      }
      return notifier;
    },
    provide(store, notifier) {
      made.set(store, notifier);
      return notifier;
    },
  };
}

/** The notifier of the store the calling component draws in. */
export function useNotifier<N>(holder: NotifierHolder<N>): N {
  return holder.of(useStore());
}
