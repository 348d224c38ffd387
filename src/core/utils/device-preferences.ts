import { type DevicePreferences, preferencesOver } from './device-preferences-store';

export { type DevicePreferences, memoryPreferences } from './device-preferences-store';

// On a phone the choices are one small file in the app's documents, which the system keeps
// until the app is removed. The web build keeps them in the browser's local storage instead.
// The file module is loaded when first needed, so code that only imports this (the server's tests
// of the app's services, in Node) never loads a native module.
const file = async () => {
  const { File, Paths } = await import('expo-file-system');
  return new File(Paths.document, 'preferences.json');
};

export const devicePreferences: DevicePreferences = preferencesOver({
  load: async () => {
    const kept = await file();
    return kept.exists ? await kept.text() : null;
  },
  save: async (text) => {
    const kept = await file();
    if (!kept.exists) kept.create();
    kept.write(text);
  },
});
