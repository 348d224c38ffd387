import { type DevicePreferences, preferencesOver } from './device-preferences-store';

export { type DevicePreferences, memoryPreferences } from './device-preferences-store';

// In a browser the choices live in its local storage, under the app's one key; a browser that
// refuses storage (a private window, say) simply forgets them.
const storageKey = 'orvane.preferences';

export const devicePreferences: DevicePreferences = preferencesOver({
  load: async () => window.localStorage.getItem(storageKey),
  save: async (text) => window.localStorage.setItem(storageKey, text),
});
