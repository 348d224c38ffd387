import { createStore } from 'jotai';

import { signInAs } from '@/features/auth/testing';

import { SavedEventsNotifier, savedEventIdsProvider } from './saved-holders';
import type { SavedEventsStore } from '../data/saved-events-store';

/** Saves kept in memory; the account's list can be made unreadable, as offline. */
function keptSaves(device: string[], accounts: Record<string, string[]> = {}) {
  const kept = { device: [...device], accounts: { ...accounts }, offline: false };
  const data: SavedEventsStore = {
    readDevice: async () => [...kept.device],
    writeDevice: async (ids) => void (kept.device = [...ids]),
    readAccount: async (uid) => {
      if (kept.offline) throw new Error('offline');
      return [...(kept.accounts[uid] ?? [])];
    },
    writeAccount: async (uid, ids) => void (kept.accounts[uid] = [...ids]),
  };
  return { kept, data };
}

describe('SavedEventsNotifier', () => {
  it("keeps a guest's saves on the device only", async () => {
    const store = createStore();
    const { kept, data } = keptSaves(['a']);
    const saves = new SavedEventsNotifier(store, data);
    await saves.ready;
    expect(store.get(savedEventIdsProvider)).toEqual(['a']);

    expect(saves.toggle('b')).toBe(true);
    expect(saves.toggle('a')).toBe(false);
    await saves.settled();
    expect(kept.device).toEqual(['b']);
    expect(kept.accounts).toEqual({});
  });

  it("joins the device's saves with the account's at sign-in and writes both", async () => {
    const store = createStore();
    const { kept, data } = keptSaves(['a'], { u1: ['b', 'a'] });
    const saves = new SavedEventsNotifier(store, data);
    await saves.ready;
    signInAs(store, 'u1');
    await saves.settled();
    await saves.settled();
    expect(store.get(savedEventIdsProvider)).toEqual(['a', 'b']);
    expect(kept.accounts.u1).toEqual(['a', 'b']);

    saves.toggle('c');
    await saves.settled();
    expect(kept.accounts.u1).toEqual(['c', 'a', 'b']);
    expect(kept.device).toEqual(['c', 'a', 'b']);
  });

  it("never overwrites an account's list it could not read", async () => {
    const store = createStore();
    const { kept, data } = keptSaves([], { u1: ['far'] });
    kept.offline = true;
    const saves = new SavedEventsNotifier(store, data);
    signInAs(store, 'u1');
    await saves.ready;

    saves.toggle('near');
    await saves.settled();
    expect(kept.accounts.u1).toEqual(['far']);

    // Back online: the next change joins the account first.
    kept.offline = false;
    saves.toggle('next');
    await saves.settled();
    await saves.settled();
    expect(kept.accounts.u1).toEqual(['next', 'near', 'far']);
  });
});
