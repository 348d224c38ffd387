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

// Phones read their Firebase project from service files, which carry keys and are never
// committed: the build takes their paths from the environment. The committed placeholders name
// a project that does not exist, so a build without real files still prebuilds and runs, and
// the app, seeing another project than its own, stays on the demo catalog.
const serviceFiles = {
  android: process.env.GOOGLE_SERVICES_JSON || './native/google-services.placeholder.json',
  ios: process.env.GOOGLE_SERVICES_INFO_PLIST || './native/GoogleService-Info.placeholder.plist',
};

const bundleId = 'zw.orvane.app';
// The palette's surface0 (src/core/theme/colors.ts), which the config loader cannot import.
const background = '#060609';

const cameraText = 'ORVANE uses the camera to scan ticket QR codes at the event gate.';
const photosText = 'ORVANE opens your photos so you can pick a banner for the event you host.';
const locationText = 'ORVANE uses your location to show events in the city you are in.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVANE',
  slug: 'orvane',
  scheme: 'orvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: background,
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: false,
    googleServicesFile: serviceFiles.ios,
    infoPlist: {
      // Data messages wake the app for the background handler.
      UIBackgroundModes: ['remote-notification'],
    },
    // Push needs the capability; store signing turns it into the production environment.
    entitlements: { 'aps-environment': 'development' },
  },
  android: {
    package: bundleId,
    googleServicesFile: serviceFiles.android,
    // Android 13 and later show notifications only with this permission, asked at start-up.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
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
        backgroundColor: background,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Both plugins name the colour of the icons: light ones over the dark theme. Edge to edge,
    // the navigation bar shows the window's surface0 behind it, with no contrast scrim.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    // The camera reads codes only: nothing in the app records sound, so no microphone is asked.
    [
      'expo-camera',
      { cameraPermission: cameraText, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      { photosPermission: photosText, cameraPermission: cameraText, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationText,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // React Native Firebase's pods link statically; with Swift packages as well pod install refuses.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    '@react-native-firebase/app-check',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
  ],
  experiments: { typedRoutes: true },
  extra: { firebase },
});
