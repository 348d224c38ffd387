import { randomInt, randomUUID } from 'node:crypto';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore';

import { createWebBackend, type EmulatorSettings, type WebBackend } from '../firebase.web';
import type { BackendAccount, BackendOptions, PhoneVerification } from '../types';

// Shared by the adapter's emulator tests: fresh adapters on named apps, phone sign-in through the
// Auth emulator, server-side seeding, and a recorder for live listeners. Ids carry a per-run suffix
// instead of clearing the emulators, because other suites use them at the same time.

export const PROJECT_ID = 'demo-orvane';

export const testOptions: BackendOptions = {
  apiKey: 'demo-key',
  appId: 'demo-app',
  messagingSenderId: '0',
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
};

/**
 * The Firestore project this suite's adapters and server side use. A suite whose queries must not
 * wade through every other suite's documents (the emulator scans a whole collection) takes a
 * project of its own with `giveSuiteOwnProject`; the Auth emulator keeps serving the stack's project.
 */
let firestoreProject = PROJECT_ID;

/**
 * Gives this suite a Firestore project of its own. The emulator applies the stack's
 * firestore.rules to every project, so the suite meets the same rules there.
 */
export function giveSuiteOwnProject(projectId: string): void {
  firestoreProject = projectId;
}

const suiteOptions = (): BackendOptions =>
  firestoreProject === PROJECT_ID
    ? testOptions
    : {
        ...testOptions,
        projectId: firestoreProject,
        storageBucket: `${firestoreProject}.appspot.com`,
      };

// firebase emulators:exec announces where each emulator listens; the fallbacks are firebase.json's.
function hostAndPort(variable: string, fallback: number): { host: string; port: number } {
  const [host, port] = (process.env[variable] ?? '').split(':');
  return { host: host || '127.0.0.1', port: Number(port) || fallback };
}

const firestoreHost = hostAndPort('FIRESTORE_EMULATOR_HOST', 8080);
const authHost = hostAndPort('FIREBASE_AUTH_EMULATOR_HOST', 9099);
const storageHost = hostAndPort('FIREBASE_STORAGE_EMULATOR_HOST', 9199);

export const emulators: Required<EmulatorSettings> = {
  host: firestoreHost.host,
  firestorePort: firestoreHost.port,
  authPort: authHost.port,
  storagePort: storageHost.port,
  functionsPort: 5001,
};

export const runId = randomUUID().slice(0, 8);

/** A name no other run (or other test of this run) uses. */
export function unique(name: string): string {
  return `${name}-${runId}-${randomUUID().slice(0, 6)}`;
}

// ---- adapters ----

const made: WebBackend[] = [];

/** A new adapter on its own named app, connected to the emulators and signed out. */
export function newBackend(label = 'client'): WebBackend {
  const backend = createWebBackend(suiteOptions(), { appName: unique(label), emulators });
  made.push(backend);
  return backend;
}

/**
 * An adapter whose Firestore requests carry the emulator's "owner" token, for the few writes no
 * client may make under firestore.rules. Its Firestore is connected with that token before the
 * adapter first uses it; the adapter's own connect then changes nothing but the settings.
 */
export function ownerBackend(): WebBackend {
  const appName = unique('owner');
  const app = initializeApp(suiteOptions(), appName);
  connectFirestoreEmulator(getFirestore(app), firestoreHost.host, firestoreHost.port, {
    mockUserToken: 'owner',
  });
  const backend = createWebBackend(suiteOptions(), { appName, emulators });
  made.push(backend);
  return backend;
}

/** Deletes every app made so far, closing its connections. */
export async function disposeBackends(): Promise<void> {
  const all = made.splice(0);
  await Promise.all(all.map((backend) => backend.dispose()));
}

// ---- phone sign-in ----

/** A number no other test signs in with, so every test has its own account. */
export function newPhoneNumber(): string {
  return `+2637${String(randomInt(10_000_000, 100_000_000))}`;
}

export interface VerificationOutcome {
  sent: { verificationId: string; resendToken: unknown }[];
  failed: unknown[];
}

/** Starts a verification and records which callbacks it called. */
export async function verify(backend: WebBackend, phoneNumber: string) {
  const outcome: VerificationOutcome = { sent: [], failed: [] };
  const verification: PhoneVerification = {
    codeSent: (verificationId, resendToken) => outcome.sent.push({ verificationId, resendToken }),
    verificationFailed: (error) => outcome.failed.push(error),
    verificationCompleted: () => outcome.failed.push(new Error('completed without a code')),
    codeAutoRetrievalTimeout: () => outcome.failed.push(new Error('auto-retrieval timed out')),
  };
  await backend.auth.verifyPhoneNumber(phoneNumber, verification);
  return outcome;
}

interface EmulatorCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

/** The code the Auth emulator "sent" for a verification, from its REST endpoint. */
export async function sentCode(verificationId: string): Promise<EmulatorCode | undefined> {
  const response = await fetch(
    `http://${authHost.host}:${authHost.port}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  if (!response.ok) throw new Error(`verificationCodes answered ${response.status}`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: EmulatorCode[];
  };
  return verificationCodes.find((entry) => entry.sessionInfo === verificationId);
}

/** Signs the adapter in as a new phone account, the way the sign-in screen does. */
export async function signInNewAccount(
  backend: WebBackend,
  phoneNumber = newPhoneNumber(),
): Promise<BackendAccount> {
  const { sent, failed } = await verify(backend, phoneNumber);
  const verificationId = sent[0]?.verificationId;
  if (!verificationId || failed.length > 0) {
    throw new Error(`no code was sent to ${phoneNumber}: ${String(failed[0])}`);
  }
  const code = (await sentCode(verificationId))?.code;
  if (!code) throw new Error(`the Auth emulator holds no code for ${phoneNumber}`);
  return backend.auth.signInWithCredential(backend.auth.phoneCredential(verificationId, code));
}

/** A new adapter signed in as a new account. */
export async function signedInClient(): Promise<{ backend: WebBackend; uid: string }> {
  const backend = newBackend();
  const { uid } = await signInNewAccount(backend);
  return { backend, uid };
}

// ---- the server's side ----

let env: RulesTestEnvironment | null = null;

/**
 * Writes and reads as the Cloud Functions do, bypassing firestore.rules. The rules loaded in the
 * emulator are left as they are.
 */
export async function asServer<T>(work: (db: Firestore) => Promise<T>): Promise<T> {
  if (!env) {
    // Refused requests are the point of some tests; the SDK would log each one as a warning.
    setLogLevel('error');
    env = await initializeTestEnvironment({
      projectId: firestoreProject,
      firestore: firestoreHost,
    });
  }
  const results: T[] = [];
  await env.withSecurityRulesDisabled(async (context) => {
    results.push(await work(context.firestore() as unknown as Firestore));
  });
  return results[0] as T;
}

export async function closeServer(): Promise<void> {
  await env?.cleanup();
  env = null;
}

// ---- live listeners ----

export { Deliveries } from './deliveries';
