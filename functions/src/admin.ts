import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

// One Admin app per process; the emulator and tests point it at the emulators through the
// environment (FIRESTORE_EMULATOR_HOST and friends).
export function adminFirestore(): Firestore {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}
