import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import {
  Collections,
  type RedeemAnswer,
  type RedeemRequest,
  type RedeemWord,
} from '../../../src/contract';
import { isAbsent, refuse, requestMap } from '../callable/input';
import { isConflict, pauseBeforeRetry } from '../conditional-writes';
import type { Log } from '../log';
import { readPass } from '../tickets/qr-payload';
import { readProfile } from '../users/profile';

// Admission at the gate. The ticket is read, checked and marked used in one transaction, so of
// any number of scans of one pass exactly one admits; everything else here decides who may ask.

export type RedeemCode = { qrPayload: string } | { backupCode: string };
export type RedeemArgs = RedeemRequest;

// Far longer than any pass the server signs; a longer text is not a scan of one.
const MAX_QR_LENGTH = 512;

export function readRedeemArgs(data: unknown): RedeemArgs {
  const map = requestMap(
    data,
    ['qrPayload', 'backupCode', 'dryRun'],
    'Scan a pass or type its backup code.',
  );
  const { qrPayload, backupCode, dryRun } = map;
  if (!isAbsent(dryRun) && typeof dryRun !== 'boolean') {
    throw refuse('dryRun must be true or false.');
  }
  const dry = dryRun === true;
  if (!isAbsent(qrPayload) && !isAbsent(backupCode)) {
    throw refuse('Send either a scanned pass or a backup code, not both.');
  }
  if (!isAbsent(qrPayload)) {
    if (typeof qrPayload !== 'string' || qrPayload.trim() === '') {
      throw refuse('Scan a pass or type its backup code.');
    }
    if (qrPayload.length > MAX_QR_LENGTH) throw refuse('That code is too long to be a pass.');
    return { qrPayload, dryRun: dry };
  }
  if (!isAbsent(backupCode)) {
    const code = typeof backupCode === 'string' ? backupCode.replace(/\s+/g, '') : '';
    if (!/^\d{8}$/.test(code)) throw refuse('A backup code has eight digits.');
    return { backupCode: code, dryRun: dry };
  }
  throw refuse('Scan a pass or type its backup code.');
}

export interface RedeemDeps {
  db: Firestore;
  qrSigningKey: string;
  passPrivateKey: string;
  now: () => Date;
  log: Log;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function withDetails(result: RedeemWord, ticket: DocumentSnapshot, extra: Partial<RedeemAnswer>) {
  const answer: RedeemAnswer = { result };
  const eventTitle = text(ticket.get('eventTitle'));
  const tierName = text(ticket.get('tierName'));
  if (eventTitle) answer.eventTitle = eventTitle;
  if (tierName) answer.tierName = tierName;
  return { ...answer, ...extra };
}

const NOT_AUTHORISED: RedeemAnswer = { result: 'not_authorised' };
// Staff of one event learn nothing of another's tickets, not even their title or tier.
const WRONG_EVENT: RedeemAnswer = {
  result: 'wrong_event',
  reason: 'This ticket is for another event.',
};

/** Wrong backup codes one caller may try in a window before the gate stops answering them. */
export const WRONG_CODES_PER_WINDOW = 30;
export const WRONG_CODE_WINDOW_MS = 60_000;

const tooManyCodes = () =>
  new HttpsError('resource-exhausted', 'Too many codes tried. Wait a minute.');

/** The window and count as stored, with a window that has run out read as a fresh one. */
function currentTries(snapshot: DocumentSnapshot, now: Date): { windowStart: Date; count: number } {
  const start = snapshot.get('windowStart') as unknown;
  const count = snapshot.get('count') as unknown;
  if (
    start instanceof Timestamp &&
    typeof count === 'number' &&
    now.getTime() - start.toMillis() < WRONG_CODE_WINDOW_MS
  ) {
    return { windowStart: start.toDate(), count };
  }
  return { windowStart: now, count: 0 };
}

const triesRef = (db: Firestore, uid: string) => db.collection(Collections.gateCodeTries).doc(uid);

/** Refuses a caller who has used up this window's wrong codes; reads only. */
async function checkCodeTries(deps: RedeemDeps, uid: string): Promise<void> {
  const { count } = currentTries(await triesRef(deps.db, uid).get(), deps.now());
  if (count >= WRONG_CODES_PER_WINDOW) throw tooManyCodes();
}

/** Counts one wrong code against the caller: one small document each, whatever they send. */
async function countWrongCode(deps: RedeemDeps, uid: string): Promise<void> {
  const ref = triesRef(deps.db, uid);
  // Codes typed in a burst contend for the one document: written on condition, tried again.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    if (attempt > 0) await pauseBeforeRetry(attempt);
    const snapshot = await ref.get();
    const { windowStart, count } = currentTries(snapshot, deps.now());
    const tries = { windowStart: Timestamp.fromDate(windowStart), count: count + 1 };
    try {
      if (snapshot.exists) await ref.update(tries, { lastUpdateTime: snapshot.updateTime! });
      else await ref.create(tries);
      return;
    } catch (error) {
      if (!isConflict(error)) throw error;
    }
  }
  deps.log.warn('a wrong code could not be counted', { uid });
}

/** The caller's standing at any gate: an admin, or staff (organiser or listed) of some event. */
async function gateStanding(db: Firestore, uid: string): Promise<'admin' | 'staff' | 'none'> {
  const events = db.collection(Collections.events);
  const [profile, organises, listed] = await Promise.all([
    db.collection(Collections.users).doc(uid).get(),
    events.where('organizerId', '==', uid).select().limit(1).get(),
    events.where('staffIds', 'array-contains', uid).select().limit(1).get(),
  ]);
  if (readProfile(profile).role === 'admin') return 'admin';
  return organises.empty && listed.empty ? 'none' : 'staff';
}

/** Whether the account may admit this event's passes: its organiser, or on its staff list. */
export function isStaffOf(event: DocumentSnapshot, uid: string): boolean {
  if (!event.exists) return false;
  const staff = event.get('staffIds') as unknown;
  return (
    event.get('organizerId') === uid ||
    (Array.isArray(staff) && staff.some((entry) => entry === uid))
  );
}

/**
 * The ticket a code names, with the event an "ORV2" pass names, or null when no ticket has it.
 * Both forms of pass admit here; only the newer one also admits at a scanner with no network.
 */
async function ticketIdFor(
  deps: RedeemDeps,
  code: RedeemCode,
): Promise<{ ticketId: string; eventId: string | null } | null> {
  if ('qrPayload' in code) return readPass(deps, code.qrPayload);
  const entry = await deps.db.collection(Collections.backupCodes).doc(code.backupCode).get();
  const ticketId = entry.get('ticketId') as unknown;
  return typeof ticketId === 'string' && ticketId !== '' ? { ticketId, eventId: null } : null;
}

export async function redeemTicket(
  deps: RedeemDeps,
  uid: string,
  args: RedeemArgs,
): Promise<RedeemAnswer> {
  const { db } = deps;
  const via = 'qrPayload' in args ? 'qr' : 'backup_code';
  const [standing, named] = await Promise.all([
    gateStanding(db, uid),
    ticketIdFor(deps, args),
    via === 'backup_code' ? checkCodeTries(deps, uid) : undefined,
  ]);
  // Someone who staffs no event learns nothing about any code, not even whether it exists.
  if (standing === 'none') return NOT_AUTHORISED;
  // Eight digits are few enough to guess; a typed code that admits nothing here counts as a try.
  const wrongCode = async (answer: RedeemAnswer) => {
    if (via === 'backup_code') await countWrongCode(deps, uid);
    return answer;
  };
  const ticketId = named?.ticketId;
  if (!ticketId) {
    return wrongCode({
      result: 'not_found',
      reason: via === 'qr' ? 'This code is not an ORVANE pass.' : 'No ticket has this backup code.',
    });
  }

  const ticketRef = db.collection(Collections.tickets).doc(ticketId);
  const first = await ticketRef.get();
  if (!first.exists) {
    return wrongCode({ result: 'not_found', reason: 'No ticket matches this code.' });
  }
  const eventId = first.get('eventId') as unknown;
  // A signed pass names its event too; one that names another than its ticket's is no pass.
  if (named.eventId !== null && named.eventId !== eventId) {
    return { result: 'not_found', reason: 'This code is not an ORVANE pass.' };
  }
  if (standing !== 'admin') {
    const event =
      typeof eventId === 'string' && eventId !== ''
        ? await db.collection(Collections.events).doc(eventId).get()
        : null;
    if (!event || !isStaffOf(event, uid)) return wrongCode(WRONG_EVENT);
  }

  // Who may scan is settled; whether this scan admits is decided on the ticket as the
  // transaction reads it, so concurrent scans see each other's writes.
  const answer = await db.runTransaction(
    async (tx) => {
      const ticket = await tx.get(ticketRef);
      const status = ticket.get('status') as unknown;
      if (status === 'used') {
        const usedAt = ticket.get('usedAt') as unknown;
        return withDetails(
          'already_used',
          ticket,
          usedAt instanceof Timestamp ? { usedAt: usedAt.toDate().toISOString() } : {},
        );
      }
      if (status === 'cancelled' || status === 'refunded') {
        return withDetails('cancelled', ticket, {
          reason: 'This ticket was cancelled or refunded.',
        });
      }
      if (status === 'transferred') {
        return withDetails('cancelled', ticket, { reason: 'This pass was sent to someone else.' });
      }
      if (status !== 'valid') {
        deps.log.error('ticket with an unknown status at the gate', { ticketId, status });
        throw new HttpsError(
          'failed-precondition',
          'This ticket cannot be checked at the gate. Nobody was admitted.',
        );
      }
      if (args.dryRun) {
        return withDetails('admitted', ticket, {
          reason: 'Checked only: the ticket is valid and was not marked used.',
        });
      }
      const usedAt = Timestamp.fromDate(deps.now());
      tx.update(ticketRef, { status: 'used', usedAt });
      // Who admitted whom stays with the server; the holder reads the ticket, not this.
      tx.create(db.collection(Collections.redemptions).doc(ticketId), {
        ticketId,
        eventId: typeof eventId === 'string' ? eventId : null,
        staffId: uid,
        via,
        usedAt,
      });
      return withDetails('admitted', ticket, { usedAt: usedAt.toDate().toISOString() });
    },
    // Twenty phones scanning one pass at once contend for one document; each retry reads the
    // winner's write and answers already_used.
    { maxAttempts: 20 },
  );
  // Names are read after the verdict is settled, so profiles never join the contended transaction.
  return withNames(db, ticketId, text(first.get('userId')), answer);
}

const NAMED_RESULTS: ReadonlySet<RedeemWord> = new Set(['admitted', 'already_used', 'cancelled']);

/** "Guest 4567", the name an account gets from its phone number, names nobody. */
const defaultName = /^guest(?:\s+\S{1,4})?$/i;

/** The first word of a profile's own name, or undefined when it has none: staff see no more. */
export function firstNameOf(displayName: unknown): string | undefined {
  const name = typeof displayName === 'string' ? displayName.trim() : '';
  if (name === '' || defaultName.test(name)) return undefined;
  return name.split(/\s+/)[0];
}

async function firstNameOfAccount(db: Firestore, uid: string | undefined) {
  if (!uid) return undefined;
  const profile = await db.collection(Collections.users).doc(uid).get();
  return firstNameOf(profile.get('displayName'));
}

/** Adds the holder's first name and, for a used pass, the first name of whoever admitted it. */
async function withNames(
  db: Firestore,
  ticketId: string,
  holderId: string | undefined,
  answer: RedeemAnswer,
): Promise<RedeemAnswer> {
  // Only a verdict on this event's own ticket names anyone.
  if (!NAMED_RESULTS.has(answer.result)) return answer;
  const usedBy = async () => {
    if (answer.result !== 'already_used') return undefined;
    const redemption = await db.collection(Collections.redemptions).doc(ticketId).get();
    return firstNameOfAccount(db, text(redemption.get('staffId')));
  };
  const [holderFirstName, usedByName] = await Promise.all([
    firstNameOfAccount(db, holderId),
    usedBy(),
  ]);
  const named = { ...answer };
  if (holderFirstName) named.holderFirstName = holderFirstName;
  if (usedByName) named.usedByName = usedByName;
  return named;
}
