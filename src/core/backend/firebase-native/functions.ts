import type { FirebaseApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from '@react-native-firebase/functions';

import {
  callableFunctions,
  type EmulatorAddresses,
  FUNCTIONS_REGION,
  once,
} from '../firebase-common';
import type { Functions } from '../types';

export function nativeFunctions(app: FirebaseApp, emulators: EmulatorAddresses | null): Functions {
  const functions = once(() => {
    const created = getFunctions(app, FUNCTIONS_REGION);
    if (emulators) connectFunctionsEmulator(created, emulators.host, emulators.functionsPort);
    return created;
  });
  // Limited-use App Check tokens stay off: the SDK's default, so nothing is passed for them.
  return callableFunctions((name, timeoutMs) =>
    httpsCallable<Record<string, unknown>, unknown>(
      functions(),
      name,
      timeoutMs !== undefined ? { timeout: timeoutMs } : {},
    ),
  );
}
