import type { BackendOptions } from '@/core/backend';

/**
 * The backend project's settings, built into the app from EXPO_PUBLIC_FIREBASE_* at bundle time
 * (Expo inlines only direct `process.env.EXPO_PUBLIC_…` reads). Null when the build has none: the
 * app then runs on its demo catalog without a backend.
 */
export function firebaseOptions(): BackendOptions | null {
  const options: BackendOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  };
  if (!options.apiKey || !options.appId || !options.projectId) return null;
  return options;
}
