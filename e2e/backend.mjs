// Journeys that need a backend run against the Firebase emulators: the web build is made with
// the emulator switch and demo project settings, and documents are seeded with rules disabled.
import { createRequire } from 'node:module';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';

import { seed as seedStack } from '../scripts/stack/seed.mjs';
import { previewFunctionUrl, stackBuildEnv } from '../scripts/stack/start.mjs';

const require = createRequire(import.meta.url);
const { localSettings, startLocalSandbox } = require('../scripts/pesepay-sandbox/sandbox.cjs');

export const projectId = 'demo-orvane';

/** Build settings for a web bundle that talks to the local emulators only. */
export const emulatorBuildEnv = stackBuildEnv;

export { previewFunctionUrl };

/** The gateway sandbox on the address the functions know, and the seed of the local stack. */
export async function startStackServices() {
  const sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
  await seedStack({ log: () => {} });
  return { sandbox, close: () => sandbox.close() };
}

export function insideEmulators() {
  return Boolean(process.env.FIRESTORE_EMULATOR_HOST);
}

let testEnv;
async function env() {
  testEnv ??= await initializeTestEnvironment({
    projectId,
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  return testEnv;
}

/** Writes documents as an administrator would, past the security rules. Dates become timestamps. */
export async function seed(documents) {
  const e = await env();
  await e.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    for (const [path, data] of Object.entries(documents)) {
      const [collection, id] = path.split('/');
      await setDoc(doc(db, collection, id), toFirestore(data));
    }
  });
}

/** One document as stored, read past the security rules; null when there is none. */
export async function readDoc(path) {
  const e = await env();
  let data = null;
  await e.withSecurityRulesDisabled(async (context) => {
    const snap = await getDoc(doc(context.firestore(), path));
    data = snap.exists() ? snap.data() : null;
  });
  return data;
}

/** The documents of a collection whose `field` holds `value`, with their ids, past the rules. */
export async function findDocs(collectionName, field, value) {
  const e = await env();
  let found = [];
  await e.withSecurityRulesDisabled(async (context) => {
    const snap = await getDocs(
      query(collection(context.firestore(), collectionName), where(field, '==', value)),
    );
    found = snap.docs.map((d) => ({ id: d.id, ...d.data() }));
  });
  return found;
}

/**
 * Reverses a paid transaction on the gateway sandbox the functions talk to, by the gateway's
 * reference number; the sandbox posts the REVERSED result before it answers.
 */
export async function reverseOnSandbox(referenceNumber) {
  const { port } = localSettings();
  const answer = await fetch(
    `http://127.0.0.1:${port}/checkout/${encodeURIComponent(referenceNumber)}/reverse`,
    { method: 'POST' },
  );
  const body = await answer.json();
  if (!answer.ok) throw new Error(`the sandbox refused the reversal: ${JSON.stringify(body)}`);
  return body;
}

/** The sandbox's page of the payer's phone for one mobile payment (its gateway reference). */
export function sandboxPhoneUrl(referenceNumber) {
  const { port } = localSettings();
  return `http://127.0.0.1:${port}/mobile/${encodeURIComponent(referenceNumber)}`;
}

function toFirestore(value) {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  }
  return value;
}

/** The SMS code the Auth emulator "sent" to a number, newest first. */
export async function smsCodeFor(phoneNumber) {
  const response = await fetch(
    `http://127.0.0.1:9099/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  const { verificationCodes = [] } = await response.json();
  const match = verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1);
  return match?.code ?? null;
}

export async function closeBackend() {
  await testEnv?.cleanup();
  testEnv = undefined;
}
