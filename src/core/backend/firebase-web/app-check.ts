import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import { BackendError } from '../errors';
import { type EmulatorAddresses, mapped } from '../firebase-common';
import type { AppCheck } from '../types';

export function webAppCheck(app: FirebaseApp, emulators: EmulatorAddresses | null): AppCheck {
  let activated = false;
  return {
    activate: () =>
      mapped(async () => {
        const siteKey = process.env.EXPO_PUBLIC_FIREBASE_APPCHECK_SITE_KEY;
        if (!siteKey) throw new BackendError('unsupported', 'No App Check site key in this build.');
        if (activated) return;
        if (emulators) {
          // Local runs attest with a debug token instead of reCAPTCHA.
          (
            globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: boolean }
          ).FIREBASE_APPCHECK_DEBUG_TOKEN = true;
        }
        initializeAppCheck(app, {
          provider: new ReCaptchaEnterpriseProvider(siteKey),
          isTokenAutoRefreshEnabled: true,
        });
        activated = true;
      }),
  };
}
