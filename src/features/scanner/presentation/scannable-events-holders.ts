import { atom, type Atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { AsyncValue } from '@/core/state/async-value';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';

import type { ScannableEvent } from '../domain/scannable-event';

/** Asks for the events the signed-in account may scan. */
export type ScannableLoader = () => Promise<readonly ScannableEvent[]>;

type YourEvents = AsyncValue<readonly ScannableEvent[]>;

const yourEvents = atom<YourEvents>(AsyncValue.loading<readonly ScannableEvent[]>());

/** The events the gate screen lists as the signed-in account's, for this visit of it. */
export const scannableEventsProvider: Atom<YourEvents> = yourEvents;

/**
 * Loads the list once per visit of the gate screen. A visit starts from loading, so the next
 * account to open the screen never sees the last one's events, and an answer that arrives after
 * its visit ended is dropped.
 */
export class ScannableEventsNotifier {
  private _visit = 0;

  constructor(private readonly _store: Store) {}

  /** The screen is on show; the function given back ends the visit. */
  open(load: ScannableLoader): () => void {
    const visit = ++this._visit;
    const current = () => visit === this._visit;
    this._store.set(yourEvents, AsyncValue.loading());
    // A loader that throws before it answers fails the same way as one that rejects.
    Promise.resolve()
      .then(load)
      .then(
        (events) => {
          if (current()) this._store.set(yourEvents, AsyncValue.data(events));
        },
        (error: unknown) => {
          if (current()) this._store.set(yourEvents, AsyncValue.error(error));
        },
      );
    return () => {
      if (!current()) return;
      this._visit += 1;
      this._store.set(yourEvents, AsyncValue.loading());
    };
  }
}

export const scannableEventsNotifier = notifierHolder(
  (store) => new ScannableEventsNotifier(store),
);

/** Loads the list while the calling screen is shown, and gives it. */
export function useScannableEvents(load: ScannableLoader): YourEvents {
  const notifier = useNotifier(scannableEventsNotifier);
  useEffect(() => notifier.open(load), [notifier, load]);
  return useAtomValue(yourEvents);
}
