import { File, Paths } from 'expo-file-system';

import { type DevicePreferences, preferencesOver } from './device-preferences-store';

export { type DevicePreferences, memoryPreferences } from './device-preferences-store';

// On a phone the choices are one small file in the app's documents, which the system keeps
// until the app is removed. The web build keeps them in the browser's local storage instead.
const file = () => new File(Paths.document, 'preferences.json');

export const devicePreferences: DevicePreferences = preferencesOver({
  load: async () => {
    const kept = file();
    return kept.exists ? await kept.text() : null;
  },
  save: async (text) => {
    const kept = file();
    if (!kept.exists) kept.create();
    kept.write(text);
  },
});
