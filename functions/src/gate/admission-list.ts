import {
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { firstNameOf, isStaffOf } from './redeem';
import {
  Collections,
  parseOfflinePass,
  type AdmissionListTicket,
  type AdmissionTicketStatus,
  type EventAdmissionListAnswer,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import type { Log } from '../log';
import { backupCodeHash, eventCodeSalt } from '../tickets/code-hash';
import { passPublicKey, signOfflinePass } from '../tickets/qr-payload';
import { readProfile } from '../users/profile';

// What a scanner keeps to admit with no network: every ticket of the event with its status and
// its backup code's hash, the key passes are checked with, and the salt typed codes are hashed
// under. Building it also brings the event's older tickets up to date: their passes are re-signed
// in the form a scanner checks alone (the holder's live ticket picks the new one up; the old one
// still admits online), and their codes' hashes are made, a bounded number per call.

export interface AdmissionListDeps {
  db: Firestore;
  passPrivateKey: string;
  now: () => Date;
  log: Log;
}

/**
 * Codes hashed per call for tickets issued before hashes were kept. Each hash costs tens of
 * milliseconds of CPU by design, so a big older event is hashed over a few calls: until then its
 * remaining tickets are listed with no hash (their passes still admit; their typed codes only
 * online). `upgrade-passes` in the admin tool does a whole event at once.
 */
export const HASHES_PER_LIST = 200;

/** Tickets written per batch; Firestore takes at most 500 writes in one. */
const WRITES_PER_BATCH = 400;

/** Reads per getAll of holders' profiles. */
const PROFILES_PER_READ = 300;

const LIST_FIELDS = [
  'status',
  'codeHash',
  'tierName',
  'userId',
  'usedAt',
  'qrPayload',
  'backupCode',
];

export function readAdmissionListArgs(data: unknown): { eventId: string } {
  const { eventId } = requestMap(data, ['eventId'], 'Say which event to list.');
  if (!isDocumentId(eventId)) throw refuse('That is not an event id.');
  return { eventId };
}

/** What the list says of a stored status: only a valid ticket admits, at the scanner too. */
export function admissionStatus(stored: unknown): AdmissionTicketStatus {
  return stored === 'valid' || stored === 'used' ? stored : 'cancelled';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An event's staff (its organiser or listed) or an admin may read its list; others learn nothing. */
async function listableEvent(
  db: Firestore,
  uid: string,
  eventId: string,
): Promise<DocumentSnapshot> {
  const [profile, event] = await Promise.all([
    db.collection(Collections.users).doc(uid).get(),
    db.collection(Collections.events).doc(eventId).get(),
  ]);
  const admin = readProfile(profile).role === 'admin';
  if (!admin && !isStaffOf(event, uid)) {
    throw new HttpsError('permission-denied', 'Only the staff of this event can list its tickets.');
  }
  if (!event.exists) throw new HttpsError('not-found', 'No event has this id.');
  if (event.get('status') !== 'approved') {
    throw new HttpsError('failed-precondition', 'This event is not open for admission.');
  }
  return event;
}

/** What a ticket lacks of the current form: a pass a scanner checks alone, and a code hash. */
interface Upgrade {
  ticket: QueryDocumentSnapshot;
  qrPayload?: string;
  /** The code to hash, then its hash. */
  code?: string;
  codeHash?: string;
}

/**
 * The writes that bring the tickets up to date, with at most `hashLimit` codes hashed. Only the
 * pass and the hash are written, so a ticket admitted at the same moment keeps its status.
 */
async function upgradesOf(
  tickets: QueryDocumentSnapshot[],
  eventId: string,
  salt: string,
  passPrivateKey: string,
  hashLimit: number,
): Promise<Upgrade[]> {
  let hashesLeft = hashLimit;
  const upgrades: Upgrade[] = [];
  for (const ticket of tickets) {
    const upgrade: Upgrade = { ticket };
    if (!parseOfflinePass(text(ticket.get('qrPayload')))) {
      upgrade.qrPayload = signOfflinePass(passPrivateKey, ticket.id, eventId);
    }
    const code = text(ticket.get('backupCode'));
    if (!text(ticket.get('codeHash')) && code && hashesLeft > 0) {
      hashesLeft -= 1;
      upgrade.code = code;
    }
    if (upgrade.qrPayload || upgrade.code) upgrades.push(upgrade);
  }
  await Promise.all(
    upgrades.map(async (upgrade) => {
      if (upgrade.code) upgrade.codeHash = await backupCodeHash(upgrade.code, salt);
    }),
  );
  return upgrades;
}

async function writeUpgrades(db: Firestore, upgrades: Upgrade[]): Promise<void> {
  for (let start = 0; start < upgrades.length; start += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const { ticket, qrPayload, codeHash } of upgrades.slice(start, start + WRITES_PER_BATCH)) {
      batch.update(ticket.ref, {
        ...(qrPayload ? { qrPayload } : {}),
        ...(codeHash ? { codeHash } : {}),
      });
    }
    await batch.commit();
  }
}

/**
 * Re-signs the event's older passes and hashes up to `hashLimit` of its codes (every one when
 * not given). Answers how many tickets were written.
 */
export async function upgradeEventPasses(
  db: Firestore,
  passPrivateKey: string,
  eventId: string,
  hashLimit = Number.POSITIVE_INFINITY,
): Promise<{ tickets: number; passes: number; hashes: number }> {
  const [tickets, salt] = await Promise.all([
    db
      .collection(Collections.tickets)
      .where('eventId', '==', eventId)
      .select(...LIST_FIELDS)
      .get(),
    eventCodeSalt(db, eventId),
  ]);
  const upgrades = await upgradesOf(tickets.docs, eventId, salt, passPrivateKey, hashLimit);
  await writeUpgrades(db, upgrades);
  return {
    tickets: upgrades.length,
    passes: upgrades.filter((upgrade) => upgrade.qrPayload).length,
    hashes: upgrades.filter((upgrade) => upgrade.codeHash).length,
  };
}

/** The first names of the holders, as the gate names them. */
async function holderFirstNames(db: Firestore, ids: string[]): Promise<Map<string, string>> {
  const users = db.collection(Collections.users);
  const names = new Map<string, string>();
  const reads = [];
  for (let start = 0; start < ids.length; start += PROFILES_PER_READ) {
    const refs = ids.slice(start, start + PROFILES_PER_READ).map((id) => users.doc(id));
    reads.push(db.getAll(...refs, { fieldMask: ['displayName'] }));
  }
  for (const profile of (await Promise.all(reads)).flat()) {
    const name = firstNameOf(profile.get('displayName'));
    if (name) names.set(profile.id, name);
  }
  return names;
}

export async function eventAdmissionList(
  deps: AdmissionListDeps,
  uid: string,
  eventId: string,
): Promise<EventAdmissionListAnswer> {
  const { db } = deps;
  // Read before the tickets, so the age the scanner shows is never younger than what it holds.
  const generatedAt = deps.now().toISOString();
  const event = await listableEvent(db, uid, eventId);
  const [tickets, codeSalt] = await Promise.all([
    db
      .collection(Collections.tickets)
      .where('eventId', '==', eventId)
      .select(...LIST_FIELDS)
      .get(),
    eventCodeSalt(db, eventId),
  ]);
  const upgrades = await upgradesOf(
    tickets.docs,
    eventId,
    codeSalt,
    deps.passPrivateKey,
    HASHES_PER_LIST,
  );
  const holderIds = [...new Set(tickets.docs.map((ticket) => text(ticket.get('userId'))))];
  const [names] = await Promise.all([
    holderFirstNames(db, holderIds.filter(Boolean)),
    writeUpgrades(db, upgrades),
  ]);
  if (upgrades.length > 0) {
    deps.log.info('admission list brought tickets up to date', {
      eventId,
      tickets: upgrades.length,
    });
  }
  const hashes = new Map(upgrades.map((upgrade) => [upgrade.ticket.id, upgrade.codeHash]));

  const listed = tickets.docs.map((ticket): AdmissionListTicket => {
    const status = admissionStatus(ticket.get('status'));
    const entry: AdmissionListTicket = {
      ticketId: ticket.id,
      status,
      codeHash: text(ticket.get('codeHash')) || hashes.get(ticket.id) || '',
      tierName: text(ticket.get('tierName')),
    };
    const holderFirstName = names.get(text(ticket.get('userId')));
    if (holderFirstName) entry.holderFirstName = holderFirstName;
    const usedAt = ticket.get('usedAt') as unknown;
    if (status === 'used' && usedAt instanceof Timestamp) {
      entry.usedAt = usedAt.toDate().toISOString();
    }
    return entry;
  });
  return {
    eventId,
    eventTitle: text(event.get('title')),
    generatedAt,
    publicKeys: [passPublicKey(deps.passPrivateKey)],
    codeSalt,
    tickets: listed,
  };
}
