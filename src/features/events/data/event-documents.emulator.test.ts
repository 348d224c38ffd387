import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { type DocumentData, doc, type Firestore, setDoc, setLogLevel } from 'firebase/firestore';

import { createWebBackend, type WebBackend } from '@/core/backend/firebase.web';

import { fetchDiscoverEventsFromFirestore, fetchEventFromFirestore } from './event-documents';

// The readers over the real web adapter, against the emulators with firestore.rules loaded. The
// catalog query reads every approved event, so this suite has a project of its own: in the shared
// one, other suites' thousands of events made each read take half a minute. Ids still carry a
// per-run suffix, so reruns need no clearing.

const projectId = 'demo-orvane-catalog';
// The Auth emulator runs in single-project mode and keeps its codes under the stack's project.
const authProjectId = 'demo-orvane';
const hostAndPort = (variable: string, fallback: number) => {
  const [host = '127.0.0.1', port = String(fallback)] = (process.env[variable] ?? '').split(':');
  return { host: host || '127.0.0.1', port: Number(port) || fallback };
};
const firestore = hostAndPort('FIRESTORE_EMULATOR_HOST', 8080);
const auth = hostAndPort('FIREBASE_AUTH_EMULATOR_HOST', 9099);
const options = {
  apiKey: 'demo-key',
  appId: 'demo-app',
  messagingSenderId: '0',
  projectId,
  storageBucket: `${projectId}.appspot.com`,
};

const run = randomUUID().slice(0, 8);
const id = (name: string) => `${name}-${run}`;
const ours = (ids: string[]) => ids.filter((candidate) => candidate.endsWith(`-${run}`));

let env: RulesTestEnvironment;
let visitor: WebBackend;
let organiser: WebBackend;
let organiserUid: string;

function backendNamed(appName: string): WebBackend {
  return createWebBackend(options, {
    appName: `${appName}-${run}`,
    emulators: { host: firestore.host, firestorePort: firestore.port, authPort: auth.port },
  });
}

/** Signs in by phone through the Auth emulator, reading the code from its REST endpoint. */
async function signIn(backend: WebBackend, phoneNumber: string): Promise<string> {
  let verificationId = '';
  await backend.auth.verifyPhoneNumber(phoneNumber, {
    codeSent: (sent) => (verificationId = sent),
    verificationFailed: (error) => {
      throw error;
    },
    verificationCompleted: () => {},
    codeAutoRetrievalTimeout: () => {},
  });
  const url = `http://${auth.host}:${auth.port}/emulator/v1/projects/${authProjectId}/verificationCodes`;
  const { verificationCodes } = (await (await fetch(url)).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const code = verificationCodes.find((entry) => entry.sessionInfo === verificationId)?.code;
  if (!code) throw new Error('The Auth emulator sent no code.');
  return (
    await backend.auth.signInWithCredential(backend.auth.phoneCredential(verificationId, code))
  ).uid;
}

const day = (d: number) => new Date(2026, 5, d, 19);

function storedEvent(organizerId: string, status: string, fields: DocumentData = {}): DocumentData {
  return {
    title: 'Listed',
    category: 'music',
    city: 'Harare',
    startsAt: day(10),
    endsAt: day(11),
    organizerId,
    organizerTier: 'newOrganizer',
    status,
    totalSold: 0,
    ticketTiers: [{ id: 't1', name: 'General', priceUsd: 5, quantity: 100, sold: 0 }],
    ...fields,
  };
}

beforeAll(async () => {
  setLogLevel('error');
  visitor = backendNamed('events-visitor');
  organiser = backendNamed('events-organiser');
  organiserUid = await signIn(organiser, `+26377${Math.floor(1e6 + Math.random() * 8e6)}`);

  env = await initializeTestEnvironment({
    projectId,
    firestore: {
      ...firestore,
      rules: readFileSync(join(__dirname, '../../../../firestore.rules'), 'utf8'),
    },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const seeded: [string, DocumentData][] = [
      [id('approved-late'), storedEvent('someone-else', 'approved', { startsAt: day(20) })],
      [id('approved-early'), storedEvent('someone-else', 'approved', { startsAt: day(2) })],
      [id('own-approved'), storedEvent(organiserUid, 'approved', { startsAt: day(5) })],
      [id('own-pending'), storedEvent(organiserUid, 'pending_review', { startsAt: day(4) })],
      [id('own-draft'), storedEvent(organiserUid, 'draft')],
      [id('own-rejected'), storedEvent(organiserUid, 'rejected')],
      [id('other-pending'), storedEvent('someone-else', 'pending_review')],
      [id('approved-malformed'), storedEvent('someone-else', 'approved', { title: 42 })],
    ];
    await Promise.all(seeded.map(([docId, data]) => setDoc(doc(db, 'events', docId), data)));
  });
});

afterAll(async () => {
  await Promise.all([visitor?.dispose(), organiser?.dispose(), env?.cleanup()]);
});

describe('fetchDiscoverEventsFromFirestore', () => {
  const approved = ['approved-early', 'own-approved', 'approved-late'];

  it.each([
    { who: 'a visitor', as: 'visitor', uid: (): string | null => null, ids: approved },
    {
      who: 'the organiser',
      as: 'organiser',
      uid: () => organiserUid,
      ids: ['approved-early', 'own-pending', 'own-approved', 'approved-late'],
    },
    { who: 'the organiser with a blank id', as: 'organiser', uid: () => '  ', ids: approved },
  ])('lists for $who, by start time', async ({ as, uid, ids }) => {
    const documents = (as === 'visitor' ? visitor : organiser).documents;
    const events = await fetchDiscoverEventsFromFirestore(uid(), documents);
    expect(ours(events.map((event) => event.id))).toEqual(ids.map(id));
  });
});

describe('fetchEventFromFirestore', () => {
  it.each([
    { name: 'approved-early', as: 'visitor', found: true },
    { name: 'own-pending', as: 'organiser', found: true },
    { name: 'own-draft', as: 'organiser', found: false },
    { name: 'own-rejected', as: 'organiser', found: false },
    { name: 'approved-malformed', as: 'visitor', found: false },
    { name: 'never-written', as: 'visitor', found: false },
  ])('$name read by the $as: found $found', async ({ name, as, found }) => {
    const reader = as === 'visitor' ? visitor : organiser;
    const uid = as === 'visitor' ? null : organiserUid;
    const event = await fetchEventFromFirestore(id(name), uid, reader.documents);
    expect(event?.id ?? null).toBe(found ? id(name) : null);
  });

  // The rules refuse these reads outright; the event page then falls back to the demo catalog.
  it.each([
    { name: 'other-pending', as: 'organiser' },
    { name: 'own-pending', as: 'visitor' },
  ])('$name read by the $as is refused', async ({ name, as }) => {
    const reader = as === 'visitor' ? visitor : organiser;
    const uid = as === 'visitor' ? null : organiserUid;
    await expect(fetchEventFromFirestore(id(name), uid, reader.documents)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
