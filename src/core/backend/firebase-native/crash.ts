import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { mapped, once } from '../firebase-common';
import type { CrashReporter } from '../types';

// React Native Firebase marks a JavaScript error as fatal with this attribute, set to a moment
// just after the record; Crashlytics then files the record before it as a crash.
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

export function nativeCrashReporter(): CrashReporter {
  // Made by the first call, which start-up makes before it installs its own error hook: the
  // SDK puts its handler in place when it is made, so the app's hook stays the outer one.
  const crashlytics = once(() => getCrashlytics());

  return {
    setCollectionEnabled: (enabled) =>
      mapped(async () => {
        await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
      }),

    recordError(error, { fatal, stack }) {
      const instance = crashlytics();
      // The SDK drops anything that is not an Error.
      const asError = error instanceof Error ? error : new Error(String(error));
      if (stack && !(error instanceof Error)) asError.stack = stack;
      if (fatal) {
        const moment = String(Math.ceil(Date.now() / 1000) + 1);
        void setAttribute(instance, FATAL_ATTRIBUTE, moment).catch(() => {});
      }
      recordError(instance, asError);
    },
  };
}
