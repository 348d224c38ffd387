import functionsTest from 'firebase-functions-test';

export const PROJECT_ID = 'demo-orvane';

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run these tests through node scripts/emulators/exec.mjs -- …`,
    );
  }
  return value;
}

// Functions tests only ever talk to the local emulators; without them they stop here instead of
// reaching for a real project.
export function emulatorHosts(): { firestore: string; auth: string; hub: string } {
  return {
    firestore: required('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST),
    auth: required('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST),
    hub: required('FIREBASE_EMULATOR_HUB', process.env.FIREBASE_EMULATOR_HUB),
  };
}

// firebase-functions-test with firebase-admin bound to the demo project; the Admin SDK picks up
// FIRESTORE_EMULATOR_HOST and friends from the environment.
export function functionsTestEnv(): ReturnType<typeof functionsTest> {
  emulatorHosts();
  return functionsTest({ projectId: PROJECT_ID });
}
