import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import {
  callableFunctions,
  type EmulatorAddresses,
  FUNCTIONS_REGION,
  once,
} from '../firebase-common';
import type { Functions } from '../types';

export function webFunctions(app: FirebaseApp, emulators: EmulatorAddresses | null): Functions {
  const functions = once(() => {
    const created = getFunctions(app, FUNCTIONS_REGION);
    if (emulators) connectFunctionsEmulator(created, emulators.host, emulators.functionsPort);
    return created;
  });
  return callableFunctions((name, timeoutMs) =>
    httpsCallable<Record<string, unknown>, unknown>(functions(), name, {
      limitedUseAppCheckTokens: false,
      ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
    }),
  );
}
