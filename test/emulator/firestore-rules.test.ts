import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  type DocumentData,
  type Firestore,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore';

// Every case runs against the Firestore emulator with firestore.rules loaded. Ids carry a per-run
// suffix instead of clearing the database, so other suites can share the emulator at the same time.

const run = randomUUID().slice(0, 8);
const id = (name: string) => `${name}-${run}`;

/** A signed-in account with its sign-in claims: how it signed in and its verified number. */
interface Account {
  uid: string;
  provider: 'phone' | 'anonymous' | 'password';
  phone: string | null;
}
type Actor = string | Account | null; // a signed-in uid (by phone), an account, or a visitor
type Outcome = 'allowed' | 'denied';
type Case = [Outcome, string, Actor, (db: Firestore) => Promise<unknown>];

let env: RulesTestEnvironment;
const clients = new Map<string | null, Firestore>();
const phoneOf = '+263771234567';

// One client per actor: a new one per case would pay for a fresh connection every time.
function firestoreAs(actor: Actor): Firestore {
  const account: Account | null =
    typeof actor === 'string' ? { uid: actor, provider: 'phone', phone: phoneOf } : actor;
  const key = account ? JSON.stringify(account) : null;
  let client = clients.get(key);
  if (!client) {
    const context = account
      ? env.authenticatedContext(account.uid, {
          firebase: { sign_in_provider: account.provider },
          ...(account.phone ? { phone_number: account.phone } : {}),
        })
      : env.unauthenticatedContext();
    client = context.firestore() as unknown as Firestore;
    clients.set(key, client);
  }
  return client;
}

async function check(
  outcome: Outcome,
  actor: Actor,
  operation: (db: Firestore) => Promise<unknown>,
) {
  const pending = operation(firestoreAs(actor));
  await (outcome === 'allowed' ? assertSucceeds(pending) : assertFails(pending));
}

const seedTime = Timestamp.fromDate(new Date('2026-01-01T10:00:00Z'));

// ---- people ----

const me = id('me');
const other = id('other');
const attendee = id('attendee');
const verifiedAttendee = id('verified-attendee');
const organizer = id('organizer');
const organizerPending = id('organizer-pending');
const organizerRejected = id('organizer-rejected');
const organizerNone = id('organizer-none');
const organizerUnknownState = id('organizer-unknown-state');
const admin = id('admin');
const adminPending = id('admin-pending');
const noProfile = id('no-profile');

function storedProfile(extra: DocumentData = {}): DocumentData {
  return {
    phoneNumber: '+263771234567',
    displayName: 'Guest 4567',
    role: 'attendee',
    referralCode: 'ORVBSMJG',
    creditsBalance: 250,
    createdAt: seedTime,
    ...extra,
  };
}

function firstProfile(extra: DocumentData = {}): DocumentData {
  return { ...storedProfile(), createdAt: serverTimestamp(), ...extra };
}

function withoutKey(data: DocumentData, key: string): DocumentData {
  const copy = { ...data };
  delete copy[key];
  return copy;
}

// ---- events ----

const approvedEvent = id('approved-event');
const pendingEvent = id('pending-event');
const rejectedEvent = id('rejected-event');
const draftEvent = id('draft-event');
const cancelledEvent = id('cancelled-event');
const cancelledPendingEvent = id('cancelled-pending-event');

function tier(index: number, extra: DocumentData = {}): DocumentData {
  return {
    id: `tier-${index}`,
    name: `Tier ${index}`,
    priceUsd: 10.0,
    quantity: 100,
    sold: 0,
    ...extra,
  };
}

function submission(organizerId: string, extra: DocumentData = {}): DocumentData {
  return {
    title: 'Harare Jazz Night',
    description: 'Live jazz under the stars',
    category: 'music',
    startsAt: Timestamp.fromDate(new Date('2027-03-01T18:00:00Z')),
    endsAt: Timestamp.fromDate(new Date('2027-03-01T23:00:00Z')),
    venueName: 'Harare Gardens',
    city: 'Harare',
    bannerUrl: 'https://example.invalid/banner.jpg',
    organizerId,
    organizerDisplayName: 'Host',
    organizerTier: 'newOrganizer',
    status: 'pending_review',
    ticketTiers: [tier(0), tier(1, { description: 'Front rows' })],
    totalSold: 0,
    createdAt: serverTimestamp(),
    ...extra,
  };
}

function storedEvent(organizerId: string, status: string): DocumentData {
  return { ...submission(organizerId), status, createdAt: seedTime };
}

const tiers = (count: number, soldAt?: number) =>
  Array.from({ length: count }, (_, i) => tier(i, i === soldAt ? { sold: 1 } : {}));

// A fresh document id per create, so an allowed case never turns a later one into an update.
// The index entry of my own ticket's backup code.
const backupCode = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

const createEvent = (data: DocumentData) => (db: Firestore) =>
  setDoc(doc(db, 'events', randomUUID()), data);

beforeAll(async () => {
  // Denied writes are the point of half the cases; the SDK would log each one as a warning.
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: 'demo-orvane',
    firestore: { rules: readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const profiles: [string, DocumentData][] = [
      [me, storedProfile()],
      [other, storedProfile({ phoneNumber: '+263772000000' })],
      [attendee, storedProfile()],
      [verifiedAttendee, storedProfile({ organizerVerification: 'verified' })],
      [organizer, storedProfile({ role: 'organizer' })],
      [organizerPending, storedProfile({ role: 'organizer', organizerVerification: 'pending' })],
      [
        organizerRejected,
        storedProfile({
          role: 'organizer',
          organizerVerification: 'rejected',
          organizerRejectionReason: 'Unreadable statement',
        }),
      ],
      [organizerNone, storedProfile({ role: 'organizer', organizerVerification: 'none' })],
      [
        organizerUnknownState,
        storedProfile({ role: 'organizer', organizerVerification: 'in_review' }),
      ],
      [admin, storedProfile({ role: 'admin' })],
      [adminPending, storedProfile({ role: 'admin', organizerVerification: 'pending' })],
    ];
    await Promise.all([
      ...profiles.map(([uid, data]) => setDoc(doc(db, 'users', uid), data)),
      setDoc(doc(db, 'events', approvedEvent), storedEvent(other, 'approved')),
      setDoc(doc(db, 'events', pendingEvent), storedEvent(organizer, 'pending_review')),
      setDoc(doc(db, 'events', rejectedEvent), storedEvent(organizer, 'rejected')),
      setDoc(doc(db, 'events', draftEvent), storedEvent(other, 'draft')),
      setDoc(doc(db, 'events', cancelledEvent), {
        ...storedEvent(other, 'cancelled'),
        cancelledFrom: 'approved',
      }),
      setDoc(doc(db, 'events', cancelledPendingEvent), {
        ...storedEvent(other, 'cancelled'),
        cancelledFrom: 'pending_review',
      }),
      setDoc(doc(db, 'tickets', id('ticket-me')), {
        userId: me,
        eventId: approvedEvent,
        status: 'valid',
      }),
      setDoc(doc(db, 'tickets', id('ticket-other')), {
        userId: other,
        eventId: approvedEvent,
        status: 'valid',
      }),
      setDoc(doc(db, 'payments', id('payment-me')), {
        userId: me,
        status: 'pending',
        amountUsd: 12.5,
      }),
      setDoc(doc(db, 'payments', id('payment-other')), {
        userId: other,
        status: 'pending',
        amountUsd: 12.5,
      }),
      setDoc(doc(db, 'backupCodes', backupCode), {
        ticketId: id('ticket-me'),
        eventId: approvedEvent,
      }),
      setDoc(doc(db, 'pesepayCallbacks', `${id('payment-me')}__SUCCESS`), { status: 'SUCCESS' }),
      setDoc(doc(db, 'emulatorPushes', id('push-me')), { userId: me, data: { type: 'ticket' } }),
      setDoc(doc(db, 'organizerApplications', id('application-me')), {
        userId: me,
        status: 'pending',
        accountNumber: '0123456789',
      }),
      setDoc(doc(db, 'redemptions', id('ticket-me')), {
        ticketId: id('ticket-me'),
        staffId: other,
      }),
      setDoc(doc(db, 'gateSecrets', approvedEvent), { codeSalt: 'c2FsdA' }),
      setDoc(doc(db, 'admissions', id('admission-me')), {
        eventId: approvedEvent,
        ticketId: id('ticket-me'),
        staffId: me,
      }),
      setDoc(doc(db, 'admissionConflicts', id('admission-me')), {
        eventId: approvedEvent,
        ticketId: id('ticket-me'),
        secondStaffId: me,
      }),
      ...[
        [me, 'note-me'],
        [me, 'note-me-2'],
        [other, 'note-other'],
      ].map(([uid, note]) =>
        setDoc(doc(db, 'users', uid!, 'notifications', note!), {
          title: 'Your ticket is ready',
          body: 'Harare Jazz Night: open it in My Tickets.',
          kind: 'ticket',
          data: { type: 'ticket', ticketId: id('ticket-me') },
          createdAt: seedTime,
          readAt: null,
        }),
      ),
      setDoc(doc(db, 'config', 'platform'), { serviceFeeRate: 0.05 }),
      setDoc(doc(db, 'config', 'pesepay'), { integrationKey: 'not-for-clients' }),
    ]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

describe('users', () => {
  const fresh = () => id(`new-${randomUUID().slice(0, 6)}`);
  // A first sign-in: a new user writing their own document, so each create case has its own uid.
  const createOwnAs = (
    data: DocumentData,
    signIn: Omit<Account, 'uid'> = { provider: 'phone', phone: phoneOf },
  ): [Actor, (db: Firestore) => Promise<unknown>] => {
    const uid = fresh();
    return [{ uid, ...signIn }, (db) => setDoc(doc(db, 'users', uid), data)];
  };
  const tokenSave =
    (extra: DocumentData = {}) =>
    (db: Firestore) =>
      setDoc(
        doc(db, 'users', me),
        {
          fcmTokens: arrayUnion('token-1'),
          fcmUpdatedAt: serverTimestamp(),
          platform: 'web',
          ...extra,
        },
        { merge: true },
      );
  const newcomer = fresh();
  const stranger = fresh();

  const cases: Case[] = [
    ['allowed', 'reads own profile', me, (db) => getDoc(doc(db, 'users', me))],
    [
      'allowed',
      'reads own profile before it exists',
      newcomer,
      (db) => getDoc(doc(db, 'users', newcomer)),
    ],
    ['denied', "reads another user's profile", me, (db) => getDoc(doc(db, 'users', other))],
    ['denied', 'visitor reads a profile', null, (db) => getDoc(doc(db, 'users', me))],
    ['denied', 'lists all profiles', me, (db) => getDocs(collection(db, 'users'))],

    [
      'allowed',
      'creates own profile with the six first-sign-in keys',
      ...createOwnAs(firstProfile()),
    ],
    [
      'denied',
      "creates another user's profile",
      stranger,
      (db) => setDoc(doc(db, 'users', fresh()), firstProfile()),
    ],
    [
      'denied',
      'visitor creates a profile',
      null,
      (db) => setDoc(doc(db, 'users', fresh()), firstProfile()),
    ],
    [
      'denied',
      'creates own profile with another balance',
      ...createOwnAs(firstProfile({ creditsBalance: 1000 })),
    ],
    [
      'denied',
      'creates own profile as organizer',
      ...createOwnAs(firstProfile({ role: 'organizer' })),
    ],
    ['denied', 'creates own profile as admin', ...createOwnAs(firstProfile({ role: 'admin' }))],
    [
      'denied',
      'creates own profile already verified',
      ...createOwnAs(firstProfile({ organizerVerification: 'verified' })),
    ],
    [
      'denied',
      'creates own profile with a rejection reason',
      ...createOwnAs(firstProfile({ organizerRejectionReason: '' })),
    ],
    [
      'denied',
      'creates own profile without a referral code',
      ...createOwnAs(withoutKey(firstProfile(), 'referralCode')),
    ],
    [
      'denied',
      'creates own profile with a device clock createdAt',
      ...createOwnAs(firstProfile({ createdAt: Timestamp.now() })),
    ],
    [
      'denied',
      'creates own profile with a numeric display name',
      ...createOwnAs(firstProfile({ displayName: 4567 })),
    ],
    [
      'denied',
      'creates own profile under another number',
      ...createOwnAs(firstProfile({ phoneNumber: '+263772999999' })),
    ],
    [
      'denied',
      'creates a profile from an account that did not sign in by phone',
      ...createOwnAs(firstProfile(), { provider: 'anonymous', phone: null }),
    ],
    [
      'denied',
      'creates a profile from an email account claiming a number',
      ...createOwnAs(firstProfile(), { provider: 'password', phone: phoneOf }),
    ],
    [
      'denied',
      'creates own profile with a made-up referral code',
      ...createOwnAs(firstProfile({ referralCode: 'FREE-MONEY' })),
    ],
    [
      'denied',
      'creates own profile with a referral code of lower case',
      ...createOwnAs(firstProfile({ referralCode: 'ORVbsmjg' })),
    ],
    [
      'allowed',
      'creates own profile with a 60-character name',
      ...createOwnAs(firstProfile({ displayName: 'N'.repeat(60) })),
    ],
    [
      'denied',
      'creates own profile with a 61-character name',
      ...createOwnAs(firstProfile({ displayName: 'N'.repeat(61) })),
    ],

    [
      'allowed',
      'saves a device token',
      me,
      (db) =>
        setDoc(
          doc(db, 'users', me),
          {
            fcmTokens: arrayUnion('token-1'),
            fcmUpdatedAt: serverTimestamp(),
            platform: 'android',
          },
          { merge: true },
        ),
    ],
    [
      'allowed',
      'removes a device token',
      me,
      (db) => updateDoc(doc(db, 'users', me), { fcmTokens: arrayRemove('token-1') }),
    ],
    [
      'denied',
      "saves a token on another user's profile",
      me,
      (db) =>
        setDoc(
          doc(db, 'users', other),
          {
            fcmTokens: arrayUnion('token-1'),
            fcmUpdatedAt: serverTimestamp(),
            platform: 'android',
          },
          { merge: true },
        ),
    ],
    [
      'denied',
      'visitor saves a token',
      null,
      (db) => updateDoc(doc(db, 'users', me), { fcmTokens: arrayUnion('token-1') }),
    ],
    [
      'denied',
      'raises own balance',
      me,
      (db) => updateDoc(doc(db, 'users', me), { creditsBalance: 100000 }),
    ],
    ['denied', 'makes self admin', me, (db) => updateDoc(doc(db, 'users', me), { role: 'admin' })],
    [
      'denied',
      'verifies self as organizer',
      me,
      (db) => updateDoc(doc(db, 'users', me), { organizerVerification: 'verified' }),
    ],
    [
      'denied',
      'writes own rejection reason',
      me,
      (db) => updateDoc(doc(db, 'users', me), { organizerRejectionReason: 'none' }),
    ],
    [
      'denied',
      'renames self alongside a token',
      me,
      (db) =>
        updateDoc(doc(db, 'users', me), {
          fcmTokens: arrayUnion('token-2'),
          displayName: 'Someone',
        }),
    ],
    [
      'denied',
      'stores fcmTokens as a string',
      me,
      (db) => updateDoc(doc(db, 'users', me), { fcmTokens: 'token-1' }),
    ],
    [
      'denied',
      'stamps fcmUpdatedAt with the device clock',
      me,
      (db) => updateDoc(doc(db, 'users', me), { fcmUpdatedAt: Timestamp.now() }),
    ],
    [
      'denied',
      'stores platform as a number',
      me,
      (db) => updateDoc(doc(db, 'users', me), { platform: 1 }),
    ],
    ...(['android', 'ios', 'web'] as const).map(
      (platform): Case => [
        'allowed',
        `saves a token from ${platform}`,
        me,
        tokenSave({ platform }),
      ],
    ),
    ['denied', 'stores an unknown platform', me, tokenSave({ platform: 'windows-phone' })],
    [
      'denied',
      'stores eleven tokens',
      me,
      (db) =>
        updateDoc(doc(db, 'users', me), {
          fcmTokens: Array.from({ length: 11 }, (_, i) => `token-${i}`),
        }),
    ],
    [
      'allowed',
      'stores ten tokens',
      me,
      (db) =>
        updateDoc(doc(db, 'users', me), {
          fcmTokens: Array.from({ length: 10 }, (_, i) => `token-${i}`),
        }),
    ],
    [
      'denied',
      'stores a token that is not a string',
      me,
      (db) => updateDoc(doc(db, 'users', me), { fcmTokens: ['token-1', 42] }),
    ],
    [
      'denied',
      'stores a token of 1025 characters',
      me,
      (db) => updateDoc(doc(db, 'users', me), { fcmTokens: ['t'.repeat(1025)] }),
    ],
    ['denied', 'deletes own profile', me, (db) => deleteDoc(doc(db, 'users', me))],

    ...(
      [
        ['allowed', 'sets own name', { displayName: 'Tendai Moyo' }],
        ['allowed', 'sets own email', { email: 'tendai@example.com' }],
        ['allowed', 'removes own email', { email: '' }],
        ['allowed', 'sets a name of 60 characters', { displayName: 'T'.repeat(60) }],
        ['denied', 'sets a name of one character', { displayName: 'T' }],
        ['denied', 'sets a name of 61 characters', { displayName: 'T'.repeat(61) }],
        ['denied', 'sets an untrimmed name', { displayName: ' Tendai' }],
        ['denied', 'sets a name that is not text', { displayName: 42 }],
        ['denied', 'sets an email without a domain', { email: 'tendai@' }],
        ['denied', 'sets an email with a space', { email: 'ten dai@example.com' }],
        [
          'denied',
          'renames self and raises own balance',
          { displayName: 'Tendai', creditsBalance: 9 },
        ],
        ['denied', 'changes own referral code', { referralCode: 'ORVAAAAA' }],
        ['denied', 'links self to a referrer', { referredBy: other }],
        [
          'denied',
          'links self to a referrer with a name',
          { displayName: 'Tendai', referredBy: other },
        ],
      ] as const
    ).map(
      ([outcome, description, changes]): Case => [
        outcome,
        description,
        me,
        (db) => updateDoc(doc(db, 'users', me), changes),
      ],
    ),
    [
      'denied',
      'creates own profile already linked to a referrer',
      ...createOwnAs(firstProfile({ referredBy: other })),
    ],
    [
      'denied',
      'records a referral of own number',
      me,
      (db) =>
        setDoc(doc(db, 'referrals', phoneOf), {
          referrerId: other,
          refereeId: me,
          bonusCredits: 0,
        }),
    ],
    [
      'denied',
      'registers a referral code',
      me,
      (db) => setDoc(doc(db, 'referralCodes', 'ORVAAAAA'), { uid: me }),
    ],
    [
      'denied',
      'lists the referrals',
      other,
      (db) => getDocs(query(collection(db, 'referrals'), where('referrerId', '==', other))),
    ],
  ];

  it.each(cases)('%s: %s', async (outcome, _description, actor, operation) => {
    await check(outcome, actor, operation);
  });
});

describe('events', () => {
  const events = (db: Firestore) => collection(db, 'events');
  const cases: Case[] = [
    [
      'allowed',
      'visitor reads an approved event',
      null,
      (db) => getDoc(doc(db, 'events', approvedEvent)),
    ],
    [
      'allowed',
      'signed-in user reads an approved event',
      me,
      (db) => getDoc(doc(db, 'events', approvedEvent)),
    ],
    [
      'allowed',
      'organizer reads own pending event',
      organizer,
      (db) => getDoc(doc(db, 'events', pendingEvent)),
    ],
    [
      'allowed',
      'organizer reads own rejected event',
      organizer,
      (db) => getDoc(doc(db, 'events', rejectedEvent)),
    ],
    [
      'allowed',
      'reads an id that has no event',
      me,
      (db) => getDoc(doc(db, 'events', id('missing'))),
    ],
    [
      'denied',
      "reads someone else's pending event",
      me,
      (db) => getDoc(doc(db, 'events', pendingEvent)),
    ],
    [
      'denied',
      'visitor reads a pending event',
      null,
      (db) => getDoc(doc(db, 'events', pendingEvent)),
    ],
    ['denied', "reads someone else's draft", me, (db) => getDoc(doc(db, 'events', draftEvent))],
    [
      'allowed',
      'reads a cancelled event that was public',
      me,
      (db) => getDoc(doc(db, 'events', cancelledEvent)),
    ],
    [
      'denied',
      'reads a cancelled event that was never public',
      me,
      (db) => getDoc(doc(db, 'events', cancelledPendingEvent)),
    ],
    [
      'denied',
      'visitor lists cancelled events',
      null,
      (db) => getDocs(query(events(db), where('status', '==', 'cancelled'))),
    ],

    [
      'allowed',
      'visitor lists approved events',
      null,
      (db) => getDocs(query(events(db), where('status', '==', 'approved'))),
    ],
    [
      'allowed',
      'organizer lists own events',
      organizer,
      (db) => getDocs(query(events(db), where('organizerId', '==', organizer))),
    ],
    [
      'allowed',
      'organizer lists own events newest first',
      organizer,
      (db) =>
        getDocs(
          query(events(db), where('organizerId', '==', organizer), orderBy('createdAt', 'desc')),
        ),
    ],
    [
      'denied',
      "lists another organizer's events",
      me,
      (db) => getDocs(query(events(db), where('organizerId', '==', organizer))),
    ],
    [
      'denied',
      'visitor lists an organizer’s events',
      null,
      (db) => getDocs(query(events(db), where('organizerId', '==', organizer))),
    ],
    [
      'denied',
      'lists pending events',
      me,
      (db) => getDocs(query(events(db), where('status', '==', 'pending_review'))),
    ],
    ['denied', 'lists every event', me, (db) => getDocs(events(db))],

    [
      'allowed',
      'verified attendee submits an event',
      verifiedAttendee,
      createEvent(submission(verifiedAttendee)),
    ],
    [
      'allowed',
      'organizer with no verification stored submits',
      organizer,
      createEvent(submission(organizer)),
    ],
    [
      'allowed',
      'organizer with an unrecognised verification state submits',
      organizerUnknownState,
      createEvent(submission(organizerUnknownState)),
    ],
    ['allowed', 'admin submits', admin, createEvent(submission(admin))],
    [
      'allowed',
      'admin with a pending application submits',
      adminPending,
      createEvent(submission(adminPending)),
    ],
    ['denied', 'attendee submits', attendee, createEvent(submission(attendee))],
    [
      'denied',
      'organizer with a pending application submits',
      organizerPending,
      createEvent(submission(organizerPending)),
    ],
    [
      'denied',
      'organizer with a rejected application submits',
      organizerRejected,
      createEvent(submission(organizerRejected)),
    ],
    [
      'denied',
      'organizer with verification "none" submits',
      organizerNone,
      createEvent(submission(organizerNone)),
    ],
    [
      'denied',
      'signed-in user without a profile submits',
      noProfile,
      createEvent(submission(noProfile)),
    ],
    ['denied', 'visitor submits', null, createEvent(submission(organizer))],

    [
      'allowed',
      'submits ten unsold tiers',
      organizer,
      createEvent(submission(organizer, { ticketTiers: tiers(10) })),
    ],
    [
      'denied',
      'submits eleven tiers',
      organizer,
      createEvent(submission(organizer, { ticketTiers: tiers(11) })),
    ],
    [
      'denied',
      'submits no tiers',
      organizer,
      createEvent(submission(organizer, { ticketTiers: [] })),
    ],
    [
      'denied',
      'submits without ticketTiers',
      organizer,
      createEvent(withoutKey(submission(organizer), 'ticketTiers')),
    ],
    [
      'denied',
      'submits ticketTiers as a map',
      organizer,
      createEvent(submission(organizer, { ticketTiers: { first: tier(0) } })),
    ],
    [
      'denied',
      'submits a first tier already sold',
      organizer,
      createEvent(submission(organizer, { ticketTiers: tiers(2, 0) })),
    ],
    [
      'denied',
      'submits a second tier already sold',
      organizer,
      createEvent(submission(organizer, { ticketTiers: tiers(2, 1) })),
    ],
    [
      'denied',
      'submits a tenth tier already sold',
      organizer,
      createEvent(submission(organizer, { ticketTiers: tiers(10, 9) })),
    ],
    [
      'denied',
      'submits a tier without a sold count',
      organizer,
      createEvent(submission(organizer, { ticketTiers: [withoutKey(tier(0), 'sold')] })),
    ],
    [
      'denied',
      'submits an approved event',
      organizer,
      createEvent(submission(organizer, { status: 'approved' })),
    ],
    ['denied', "submits in another organizer's name", organizer, createEvent(submission(admin))],
    [
      'denied',
      'submits as a verified organizer tier',
      organizer,
      createEvent(submission(organizer, { organizerTier: 'verified' })),
    ],
    [
      'denied',
      'submits with sales already counted',
      organizer,
      createEvent(submission(organizer, { totalSold: 5 })),
    ],
    [
      'denied',
      'submits with a device clock createdAt',
      organizer,
      createEvent(submission(organizer, { createdAt: Timestamp.now() })),
    ],

    ...(
      [
        ['a free tier', { ticketTiers: [tier(0, { priceUsd: 0 })] }],
        ['a tier of 100,000 tickets', { ticketTiers: [tier(0, { quantity: 100000 })] }],
        ['a tier of one ticket', { ticketTiers: [tier(0, { quantity: 1 })] }],
        ['an empty description', { description: '' }],
        ['a 120-character title', { title: 'T'.repeat(120) }],
      ] as const
    ).map(
      ([what, extra]): Case => [
        'allowed',
        `submits ${what}`,
        organizer,
        createEvent(submission(organizer, extra)),
      ],
    ),
    ...(
      [
        ['with staffIds', { staffIds: [organizer] }],
        ['with approvedBy', { approvedBy: admin }],
        ['as featured', { featured: true }],
        ['with a rejection reason', { rejectionReason: '' }],
        ['a tier priced -50', { ticketTiers: [tier(0, { priceUsd: -50 })] }],
        ['a tier priced as text', { ticketTiers: [tier(0, { priceUsd: '10' })] }],
        ['a quantity of "lots"', { ticketTiers: [tier(0, { quantity: 'lots' })] }],
        ['a quantity of 1e12', { ticketTiers: [tier(0, { quantity: 1e12 })] }],
        ['a quantity of 100,001', { ticketTiers: [tier(0, { quantity: 100001 })] }],
        ['a quantity of 0', { ticketTiers: [tier(0, { quantity: 0 })] }],
        ['a quantity of 2.5', { ticketTiers: [tier(0, { quantity: 2.5 })] }],
        ['a good tier then a bad one', { ticketTiers: [tier(0), tier(1, { quantity: -1 })] }],
        ['a tier with a numeric id', { ticketTiers: [tier(0, { id: 7 })] }],
        ['a tier with an empty id', { ticketTiers: [tier(0, { id: '' })] }],
        ['a tier without an id', { ticketTiers: [withoutKey(tier(0), 'id')] }],
        ['a tier description as a number', { ticketTiers: [tier(0, { description: 1 })] }],
        ['a 61-character tier name', { ticketTiers: [tier(0, { name: 'N'.repeat(61) })] }],
        ['a 121-character title', { title: 'T'.repeat(121) }],
        ['an empty title', { title: '' }],
        ['a numeric title', { title: 42 }],
        ['a 5001-character description', { description: 'D'.repeat(5001) }],
        ['a 121-character venue', { venueName: 'V'.repeat(121) }],
        ['an 81-character host name', { organizerDisplayName: 'H'.repeat(81) }],
        ['a banner over plain http', { bannerUrl: 'http://example.invalid/banner.jpg' }],
        ['a script as banner', { bannerUrl: 'javascript:alert(1)' }],
        ['a banner address with a space', { bannerUrl: 'https://example.invalid/a b.jpg' }],
        [
          'an end before the start',
          { endsAt: Timestamp.fromDate(new Date('2027-03-01T17:00:00Z')) },
        ],
        ['a start as text', { startsAt: '2027-03-01T18:00:00Z' }],
      ] as const
    ).map(
      ([what, extra]): Case => [
        'denied',
        `submits ${what}`,
        organizer,
        createEvent(submission(organizer, extra as DocumentData)),
      ],
    ),
    ...(['title', 'description', 'city', 'bannerUrl', 'organizerDisplayName'] as const).map(
      (key): Case => [
        'denied',
        `submits without ${key}`,
        organizer,
        createEvent(withoutKey(submission(organizer), key)),
      ],
    ),

    [
      'denied',
      'organizer approves own event',
      organizer,
      (db) => updateDoc(doc(db, 'events', pendingEvent), { status: 'approved' }),
    ],
    [
      'denied',
      'organizer edits own pending event',
      organizer,
      (db) => updateDoc(doc(db, 'events', pendingEvent), { title: 'Renamed' }),
    ],
    [
      'denied',
      'admin approves an event from the client',
      admin,
      (db) => updateDoc(doc(db, 'events', pendingEvent), { status: 'approved' }),
    ],
    [
      'denied',
      'organizer deletes own event',
      organizer,
      (db) => deleteDoc(doc(db, 'events', pendingEvent)),
    ],
  ];

  it.each(cases)('%s: %s', async (outcome, _description, actor, operation) => {
    await check(outcome, actor, operation);
  });
});

describe('saved events', () => {
  const saved = (ids: unknown, extra: DocumentData = {}) => ({
    eventIds: ids,
    updatedAt: serverTimestamp(),
    ...extra,
  });
  const cases: Case[] = [
    ['allowed', 'saves to own list', me, (db) => setDoc(doc(db, 'savedEvents', me), saved(['a']))],
    ['allowed', 'reads own list', me, (db) => getDoc(doc(db, 'savedEvents', me))],
    [
      'denied',
      "writes another user's list",
      me,
      (db) => setDoc(doc(db, 'savedEvents', other), saved(['a'])),
    ],
    ['denied', "reads another user's list", me, (db) => getDoc(doc(db, 'savedEvents', other))],
    ['denied', 'visitor saves', null, (db) => setDoc(doc(db, 'savedEvents', me), saved([]))],
    [
      'denied',
      'saves more than 200 events',
      me,
      (db) =>
        setDoc(doc(db, 'savedEvents', me), saved(Array.from({ length: 201 }, (_, i) => `e${i}`))),
    ],
    [
      'denied',
      'saves something that is not a list',
      me,
      (db) => setDoc(doc(db, 'savedEvents', me), saved('a')),
    ],
    [
      'denied',
      'adds another field',
      me,
      (db) => setDoc(doc(db, 'savedEvents', me), saved(['a'], { credits: 100 })),
    ],
    ['denied', 'lists every list', me, (db) => getDocs(collection(db, 'savedEvents'))],
  ];

  // In order: the first case creates the list the read after it finds.
  it.each(cases)('%s: %s', async (outcome, _description, actor, operation) => {
    await check(outcome, actor, operation);
  });
});

describe('tickets, payments and configuration', () => {
  const cases: Case[] = [
    ['allowed', 'reads own ticket', me, (db) => getDoc(doc(db, 'tickets', id('ticket-me')))],
    [
      'denied',
      "reads another user's ticket",
      me,
      (db) => getDoc(doc(db, 'tickets', id('ticket-other'))),
    ],
    ['denied', 'visitor reads a ticket', null, (db) => getDoc(doc(db, 'tickets', id('ticket-me')))],
    [
      'allowed',
      'lists own tickets',
      me,
      (db) => getDocs(query(collection(db, 'tickets'), where('userId', '==', me))),
    ],
    [
      'denied',
      "lists another user's tickets",
      me,
      (db) => getDocs(query(collection(db, 'tickets'), where('userId', '==', other))),
    ],
    ['denied', 'lists every ticket', me, (db) => getDocs(collection(db, 'tickets'))],
    [
      'denied',
      'issues self a ticket',
      me,
      (db) =>
        setDoc(doc(db, 'tickets', id('forged')), {
          userId: me,
          eventId: approvedEvent,
          status: 'valid',
        }),
    ],
    [
      'denied',
      'marks own ticket used',
      me,
      (db) => updateDoc(doc(db, 'tickets', id('ticket-me')), { status: 'used' }),
    ],
    [
      'denied',
      'hands own ticket to another account',
      me,
      (db) => updateDoc(doc(db, 'tickets', id('ticket-me')), { userId: other, status: 'valid' }),
    ],
    ['denied', 'deletes own ticket', me, (db) => deleteDoc(doc(db, 'tickets', id('ticket-me')))],

    ['allowed', 'reads own payment', me, (db) => getDoc(doc(db, 'payments', id('payment-me')))],
    [
      'denied',
      "reads another user's payment",
      me,
      (db) => getDoc(doc(db, 'payments', id('payment-other'))),
    ],
    [
      'denied',
      'visitor reads a payment',
      null,
      (db) => getDoc(doc(db, 'payments', id('payment-me'))),
    ],
    [
      'denied',
      'creates a payment',
      me,
      (db) => setDoc(doc(db, 'payments', id('forged')), { userId: me, status: 'succeeded' }),
    ],
    [
      'denied',
      'marks own payment succeeded',
      me,
      (db) => updateDoc(doc(db, 'payments', id('payment-me')), { status: 'succeeded' }),
    ],

    [
      'denied',
      'reads the backup-code index entry of own ticket',
      me,
      (db) => getDoc(doc(db, 'backupCodes', backupCode)),
    ],
    [
      'denied',
      'looks a ticket up by backup code',
      me,
      (db) =>
        getDocs(query(collection(db, 'backupCodes'), where('ticketId', '==', id('ticket-me')))),
    ],
    [
      'denied',
      'claims a backup code',
      me,
      (db) => setDoc(doc(db, 'backupCodes', '00000000'), { ticketId: id('ticket-me') }),
    ],
    [
      'denied',
      'reads the gateway callbacks of own payment',
      me,
      (db) => getDoc(doc(db, 'pesepayCallbacks', `${id('payment-me')}__SUCCESS`)),
    ],
    [
      'denied',
      'records a gateway callback',
      me,
      (db) =>
        setDoc(doc(db, 'pesepayCallbacks', `${id('payment-me')}__REVERSED`), {
          status: 'REVERSED',
        }),
    ],
    [
      'denied',
      'reads own recorded push',
      me,
      (db) => getDoc(doc(db, 'emulatorPushes', id('push-me'))),
    ],

    [
      'denied',
      'reads own host application',
      me,
      (db) => getDoc(doc(db, 'organizerApplications', id('application-me'))),
    ],
    [
      'denied',
      'lists own host applications',
      me,
      (db) => getDocs(query(collection(db, 'organizerApplications'), where('userId', '==', me))),
    ],
    [
      'denied',
      'files a host application directly',
      me,
      (db) =>
        setDoc(doc(db, 'organizerApplications', id('forged-application')), {
          userId: me,
          status: 'approved',
        }),
    ],
    [
      'denied',
      'admin reads a host application',
      admin,
      (db) => getDoc(doc(db, 'organizerApplications', id('application-me'))),
    ],
    [
      'denied',
      'reads who admitted own ticket',
      me,
      (db) => getDoc(doc(db, 'redemptions', id('ticket-me'))),
    ],
    [
      'denied',
      'records an admission',
      other,
      (db) => setDoc(doc(db, 'redemptions', id('ticket-other')), { staffId: other }),
    ],

    [
      'denied',
      "the event's organiser reads its code salt",
      other,
      (db) => getDoc(doc(db, 'gateSecrets', approvedEvent)),
    ],
    [
      'denied',
      'sets an event code salt',
      organizer,
      (db) => setDoc(doc(db, 'gateSecrets', pendingEvent), { codeSalt: 'c2FsdA' }),
    ],
    [
      'denied',
      'staff read their own synced admission',
      me,
      (db) => getDoc(doc(db, 'admissions', id('admission-me'))),
    ],
    [
      'denied',
      'records an offline admission',
      me,
      (db) => setDoc(doc(db, 'admissions', id('forged-admission')), { ticketId: id('ticket-me') }),
    ],
    [
      'denied',
      "the event's organiser lists its double entries",
      other,
      (db) =>
        getDocs(query(collection(db, 'admissionConflicts'), where('eventId', '==', approvedEvent))),
    ],
    [
      'denied',
      'clears a double entry',
      me,
      (db) => deleteDoc(doc(db, 'admissionConflicts', id('admission-me'))),
    ],
    [
      'allowed',
      'visitor reads the platform configuration',
      null,
      (db) => getDoc(doc(db, 'config', 'platform')),
    ],
    [
      'allowed',
      'signed-in user reads the platform configuration',
      me,
      (db) => getDoc(doc(db, 'config', 'platform')),
    ],
    [
      'denied',
      'admin changes the platform configuration',
      admin,
      (db) => setDoc(doc(db, 'config', 'platform'), { serviceFeeRate: 0 }),
    ],
    [
      'denied',
      'visitor changes the platform configuration',
      null,
      (db) => updateDoc(doc(db, 'config', 'platform'), { serviceFeeRate: 0 }),
    ],
    ['denied', 'reads other configuration', me, (db) => getDoc(doc(db, 'config', 'pesepay'))],

    ['denied', 'reads an unknown collection', me, (db) => getDoc(doc(db, 'referrals', me))],
    [
      'denied',
      'writes an unknown collection',
      me,
      (db) => setDoc(doc(db, 'referrals', me), { code: 'X' }),
    ],
    [
      'denied',
      'writes under own profile',
      me,
      (db) => setDoc(doc(db, 'users', me, 'private', 'notes'), { text: 'x' }),
    ],
  ];

  it.each(cases)('%s: %s', async (outcome, _description, actor, operation) => {
    await check(outcome, actor, operation);
  });
});

describe('notifications', () => {
  const cases: Case[] = [
    [
      'allowed',
      'lists own notifications, newest first',
      me,
      (db) =>
        getDocs(query(collection(db, 'users', me, 'notifications'), orderBy('createdAt', 'desc'))),
    ],
    [
      'denied',
      "lists another user's notifications",
      me,
      (db) => getDocs(collection(db, 'users', other, 'notifications')),
    ],
    [
      'allowed',
      'marks own notification read',
      me,
      (db) =>
        updateDoc(doc(db, 'users', me, 'notifications', 'note-me'), { readAt: serverTimestamp() }),
    ],
    [
      'denied',
      'changes the words of own notification',
      me,
      (db) =>
        updateDoc(doc(db, 'users', me, 'notifications', 'note-me-2'), {
          readAt: serverTimestamp(),
          title: 'Free money',
        }),
    ],
    [
      'denied',
      "marks another user's notification read",
      me,
      (db) =>
        updateDoc(doc(db, 'users', other, 'notifications', 'note-other'), {
          readAt: serverTimestamp(),
        }),
    ],
    [
      'denied',
      'adds a notification to own list',
      me,
      (db) =>
        setDoc(doc(db, 'users', me, 'notifications', id('forged-note')), {
          title: 'x',
          body: 'x',
          kind: 'ticket',
          data: {},
          createdAt: serverTimestamp(),
          readAt: null,
        }),
    ],
    [
      'denied',
      'deletes own notification',
      me,
      (db) => deleteDoc(doc(db, 'users', me, 'notifications', 'note-me-2')),
    ],
  ];

  it.each(cases)('%s: %s', async (outcome, _description, actor, operation) => {
    await check(outcome, actor, operation);
  });
});
