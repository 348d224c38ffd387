import { atom, useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';

import { savedEventsStore, type SavedEventsStore } from '../data/saved-events-store';
import { mergeSaved, withSaved } from '../domain/saved-events';

/** The saved events' ids, the newest save first. */
export const savedEventIdsProvider = atom<readonly string[]>([]);

/**
 * Keeps the saves: the device's list at once, joined with the account's when someone signs in.
 * A toggle shows at once and is written behind, one write at a time, so the last one wins.
 */
export class SavedEventsNotifier {
  /** The account whose list has been read and joined; its writes only start after that. */
  private _joined: string | null = null;
  private _writes: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(
    private readonly _store: Store,
    private readonly _data: SavedEventsStore = savedEventsStore(),
  ) {
    this.ready = this._data
      .readDevice()
      .catch((): string[] => [])
      .then((kept) => {
        this._set(mergeSaved(this._ids, kept));
        return this._join();
      });
    this._store.sub(signedInUidProvider, () => void this._join());
  }

  private get _ids(): readonly string[] {
    return this._store.get(savedEventIdsProvider);
  }

  private _set(ids: readonly string[]) {
    this._store.set(savedEventIdsProvider, ids);
  }

  isSaved(eventId: string): boolean {
    return this._ids.includes(eventId);
  }

  /** Saves or unsaves; answers whether the event is saved now. */
  toggle(eventId: string): boolean {
    const saved = !this.isSaved(eventId);
    this._set(withSaved(this._ids, eventId, saved));
    this._persist();
    return saved;
  }

  private async _join(): Promise<void> {
    const uid = this._store.get(signedInUidProvider);
    if (uid === null) {
      this._joined = null;
      return;
    }
    if (this._joined === uid) return;
    try {
      const account = await this._data.readAccount(uid);
      if (this._store.get(signedInUidProvider) !== uid) return;
      this._joined = uid;
      this._set(mergeSaved(this._ids, account));
      this._persist();
    } catch {
      // Offline or refused: the device's list stands, and the account is joined on the next change.
    }
  }

  private _persist() {
    const uid = this._store.get(signedInUidProvider);
    this._writes = this._writes.then(async () => {
      const ids = this._ids;
      await this._data.writeDevice(ids).catch(() => undefined);
      if (uid === null) return;
      if (this._joined !== uid) return this._join();
      await this._data.writeAccount(uid, ids).catch(() => undefined);
    });
  }

  /** Resolves once every change made so far is written (tests). */
  settled(): Promise<void> {
    return this.ready.then(() => this._writes);
  }
}

export const savedEventsNotifier = notifierHolder((store) => new SavedEventsNotifier(store));

/** Whether one event is saved, and the tap that changes it. */
export function useSavedEvent(eventId: string): { saved: boolean; toggle: () => boolean } {
  const notifier = useNotifier(savedEventsNotifier);
  const saved = useAtomValue(savedEventIdsProvider).includes(eventId);
  const toggle = useCallback(() => notifier.toggle(eventId), [notifier, eventId]);
  return { saved, toggle };
}

/** The saved ids; reading them starts the saves' keeper in this store. */
export function useSavedEventIds(): readonly string[] {
  useNotifier(savedEventsNotifier);
  return useAtomValue(savedEventIdsProvider);
}
