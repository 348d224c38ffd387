import { Collections } from '@/contract';
import { backend, type Backend, serverTimestamp } from '@/core/backend';
import { devicePreferences, type DevicePreferences } from '@/core/utils/device-preferences';

import { readSavedIds } from '../domain/saved-events';

/** Where saves are kept: on the device always, and with the account when someone is signed in. */
export interface SavedEventsStore {
  readDevice(): Promise<string[]>;
  writeDevice(ids: readonly string[]): Promise<void>;
  /** Throws when the account's list cannot be read (offline, refused). */
  readAccount(uid: string): Promise<string[]>;
  writeAccount(uid: string, ids: readonly string[]): Promise<void>;
}

const deviceKey = 'saved-events';

export function savedEventsStore(
  port: () => Backend = backend,
  preferences: DevicePreferences = devicePreferences,
): SavedEventsStore {
  const ref = (uid: string) => port().documents.doc(Collections.savedEvents, uid);
  return {
    async readDevice() {
      const text = await preferences.read(deviceKey);
      if (text === null) return [];
      try {
        return readSavedIds(JSON.parse(text));
      } catch {
        return [];
      }
    },
    writeDevice: (ids) => preferences.write(deviceKey, JSON.stringify(ids)),
    async readAccount(uid) {
      const snapshot = await port().documents.get(ref(uid));
      return readSavedIds(snapshot.data()?.eventIds);
    },
    writeAccount: (uid, ids) =>
      port().documents.set(ref(uid), { eventIds: [...ids], updatedAt: serverTimestamp() }),
  };
}
