// Seeds the local stack: the platform configuration, approved events in several cities with
// stable tier ids and banner pictures in the Storage emulator, and accounts with known numbers
// (a verified organiser, an admin, gate staff and a buyer). Safe to run on every start: what
// exists is kept (sales, tickets, reviews), and only an event whose date has passed moves ahead.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { gradientPng } from './png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const functionsDir = path.resolve(here, '..', '..', 'functions');
// firebase-admin is the functions package's; the root has no copy of its own.
const requireFromFunctions = createRequire(path.join(functionsDir, 'package.json'));

export const PROJECT_ID = 'demo-orvane';
export const BUCKET = `${PROJECT_ID}.appspot.com`;

/** Phone numbers to sign in with; the Auth emulator shows their codes (see README). */
export const seededAccounts = [
  {
    uid: 'seed-organizer',
    phoneNumber: '+263771000001',
    displayName: 'Tinashe Moyo',
    role: 'organizer',
    organizerVerification: 'verified',
    creditsBalance: 250,
    referralCode: 'ORVHQST2',
  },
  {
    uid: 'seed-admin',
    phoneNumber: '+263771000002',
    displayName: 'ORVANE Admin',
    role: 'admin',
    organizerVerification: 'none',
    creditsBalance: 0,
    referralCode: 'ORVADM1N',
  },
  {
    uid: 'seed-staff',
    phoneNumber: '+263771000003',
    displayName: 'Gate Staff',
    role: 'attendee',
    organizerVerification: 'none',
    creditsBalance: 0,
    referralCode: 'ORVGATE3',
  },
  {
    uid: 'seed-buyer',
    phoneNumber: '+263771000004',
    displayName: 'Rudo Chikwanha',
    role: 'attendee',
    organizerVerification: 'none',
    creditsBalance: 500,
    referralCode: 'ORVRUD04',
  },
];

const day = 24 * 60 * 60 * 1000;

/** Events of the seeded organiser, in days from now at a local evening hour. */
export const seededEvents = [
  {
    id: 'seed_har_jazz',
    title: 'Harare Jazz Night',
    category: 'music',
    city: 'Harare',
    venueName: 'Jazz 105',
    inDays: 3,
    hour: 19,
    hours: 4,
    colours: ['#2A1B6B', '#FF4D8D'],
    description: 'Live jazz in the heart of the city, with the house band and guests.',
    ticketTiers: [
      { id: 'general', name: 'General', priceUsd: 10, quantity: 200 },
      { id: 'vip', name: 'VIP', priceUsd: 35, quantity: 40, description: 'Reserved table' },
    ],
  },
  {
    id: 'seed_har_market',
    title: 'Avondale Night Market',
    category: 'food',
    city: 'Harare',
    venueName: 'Avondale Flea Market',
    inDays: 2,
    hour: 17,
    hours: 5,
    colours: ['#0D3B2E', '#37E39B'],
    description: 'Street food, crafts and a DJ under the lights. Free entry.',
    ticketTiers: [{ id: 'free', name: 'Free entry', priceUsd: 0, quantity: 500 }],
  },
  {
    id: 'seed_byo_derby',
    title: 'Bulawayo Derby Day',
    category: 'sports',
    city: 'Bulawayo',
    venueName: 'Barbourfields Stadium',
    inDays: 6,
    hour: 15,
    hours: 3,
    colours: ['#0B2545', '#35E0FF'],
    description: 'The derby everyone in Bulawayo talks about for weeks.',
    ticketTiers: [
      { id: 'terrace', name: 'Terrace', priceUsd: 5, quantity: 5000 },
      { id: 'grandstand', name: 'Grandstand', priceUsd: 15, quantity: 800 },
    ],
  },
  {
    id: 'seed_vfa_sunset',
    title: 'Zambezi Sunset Sessions',
    category: 'parties',
    city: 'Victoria Falls',
    venueName: 'The River Deck',
    inDays: 9,
    hour: 17,
    hours: 6,
    colours: ['#3B1C0B', '#FFB020'],
    description: 'DJs on the deck as the sun goes down over the Zambezi.',
    ticketTiers: [{ id: 'deck', name: 'Deck', priceUsd: 25, quantity: 150 }],
  },
  {
    id: 'seed_mut_comedy',
    title: 'Mutare Comedy Club',
    category: 'comedy',
    city: 'Mutare',
    venueName: 'Courtauld Theatre',
    inDays: 4,
    hour: 19,
    hours: 2,
    colours: ['#2C0B3B', '#9B6BFF'],
    description: 'Stand-up from the best of the eastern highlands.',
    ticketTiers: [{ id: 'seat', name: 'Seat', priceUsd: 8, quantity: 120 }],
  },
];

function admin() {
  const { initializeApp, getApps } = requireFromFunctions('firebase-admin/app');
  const app = getApps()[0] ?? initializeApp({ projectId: PROJECT_ID, storageBucket: BUCKET });
  return {
    db: requireFromFunctions('firebase-admin/firestore').getFirestore(app),
    auth: requireFromFunctions('firebase-admin/auth').getAuth(app),
    bucket: requireFromFunctions('firebase-admin/storage').getStorage(app).bucket(BUCKET),
    FieldValue: requireFromFunctions('firebase-admin/firestore').FieldValue,
    Timestamp: requireFromFunctions('firebase-admin/firestore').Timestamp,
  };
}

function startOf(event, now) {
  const start = new Date(now + event.inDays * day);
  start.setHours(event.hour, 0, 0, 0);
  return start;
}

/** The emulator's public address of a stored object. */
function downloadUrl(storageHost, objectPath) {
  return `http://${storageHost}/v0/b/${BUCKET}/o/${encodeURIComponent(objectPath)}?alt=media`;
}

/** Seeds what is missing; needs the emulator environment variables set (the stack sets them). */
export async function seed({ now = Date.now(), log = console.log } = {}) {
  const { db, auth, bucket, FieldValue, Timestamp } = admin();
  const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '127.0.0.1:9199';

  await db
    .doc('config/platform')
    .set(
      { commissionRate: 0.08, serviceFeeMin: 0.3, serviceFeeMax: 5, creditsMaxRatio: 0.5 },
      { merge: true },
    );

  for (const account of seededAccounts) {
    const { uid, phoneNumber, displayName, ...profile } = account;
    try {
      await auth.getUser(uid);
    } catch {
      await auth.createUser({ uid, phoneNumber, displayName });
    }
    const ref = db.doc(`users/${uid}`);
    if (!(await ref.get()).exists) {
      await ref.set({
        phoneNumber,
        displayName,
        ...profile,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
  }

  for (const event of seededEvents) {
    const ref = db.doc(`events/${event.id}`);
    const stored = await ref.get();
    const startsAt = startOf(event, now);
    const endsAt = new Date(startsAt.getTime() + event.hours * 60 * 60 * 1000);
    if (stored.exists) {
      // Keeps sales and reviews; only a date in the past moves ahead so the event stays on sale.
      const storedStart = stored.get('startsAt')?.toDate?.();
      if (!storedStart || storedStart.getTime() < now) {
        await ref.update({
          startsAt: Timestamp.fromDate(startsAt),
          endsAt: Timestamp.fromDate(endsAt),
        });
      }
      continue;
    }
    const objectPath = `events/${event.id}/banner.png`;
    await bucket.file(objectPath).save(gradientPng(800, 450, ...event.colours), {
      contentType: 'image/png',
      resumable: false,
    });
    await ref.set({
      title: event.title,
      description: event.description,
      category: event.category,
      startsAt: Timestamp.fromDate(startsAt),
      endsAt: Timestamp.fromDate(endsAt),
      venueName: event.venueName,
      city: event.city,
      bannerUrl: downloadUrl(storageHost, objectPath),
      organizerId: 'seed-organizer',
      organizerDisplayName: 'Tinashe Moyo',
      organizerTier: 'verified',
      status: 'approved',
      staffIds: ['seed-staff'],
      ticketTiers: event.ticketTiers.map((tier) => ({ ...tier, sold: 0 })),
      totalSold: 0,
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  log(`seeded ${seededEvents.length} events and ${seededAccounts.length} accounts`);
}
