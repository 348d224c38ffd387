import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase options come from the environment so no project settings are committed. With none set
// the app runs on its built-in demo catalog without a backend.
const firebase = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVANE',
  slug: 'orvane',
  scheme: 'orvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#060609',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: 'zw.orvane.app', supportsTablet: false },
  android: { package: 'zw.orvane.app' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-router',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#060609',
      },
    ],
    'expo-screen-orientation',
  ],
  experiments: { typedRoutes: false },
  extra: { firebase },
});
