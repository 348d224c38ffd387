import type { FirebaseApp } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

import { type EmulatorAddresses, mapped } from '../firebase-common';
import type { AppCheck } from '../types';

export function nativeAppCheck(app: FirebaseApp, emulators: EmulatorAddresses | null): AppCheck {
  let activated = false;
  return {
    activate: () =>
      mapped(() => {
        if (activated) return;
        // Local runs attest with a debug token: emulator builds are not from a store.
        const provider = new ReactNativeFirebaseAppCheckProvider();
        provider.configure({
          android: { provider: emulators ? 'debug' : 'playIntegrity' },
          apple: { provider: emulators ? 'debug' : 'appAttestWithDeviceCheckFallback' },
        });
        initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
        activated = true;
      }),
  };
}
