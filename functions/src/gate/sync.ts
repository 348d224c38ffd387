import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { isStaffOf } from './redeem';
import {
  Collections,
  type OfflineAdmission,
  type SyncAdmissionResult,
  type SyncAdmissionsAnswer,
  type SyncAdmissionWord,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import type { Log } from '../log';

// Admissions a scanner made with no network, sent once it is back. Each is settled in one
// transaction with the ticket, its `redemptions` entry (the one online admission writes too) and
// the admission's own record, so the ticket is admitted once whichever path comes first, and
// sending an admission again answers what it was answered the first time.

/** Admissions per call; a scanner sends a longer queue over several. */
export const SYNC_MAX = 500;

/** Tickets settled at once; one ticket's admissions are settled one after another. */
const PARALLEL_TICKETS = 20;

const DEVICE_ID = /^[A-Za-z0-9_.:-]{1,128}$/;
const ADMISSION_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface SyncArgs {
  eventId: string;
  deviceId: string;
  admissions: OfflineAdmission[];
}

function readAdmission(entry: unknown): OfflineAdmission {
  const { admissionId, ticketId, admittedAt } = requestMap(
    entry,
    ['admissionId', 'ticketId', 'admittedAt'],
    'Each admission has an admissionId, a ticketId and an admittedAt.',
  );
  if (typeof admissionId !== 'string' || !ADMISSION_ID.test(admissionId)) {
    throw refuse('That is not an admission id.');
  }
  if (!isDocumentId(ticketId)) throw refuse('That is not a ticket id.');
  if (typeof admittedAt !== 'number' || !Number.isSafeInteger(admittedAt) || admittedAt <= 0) {
    throw refuse('admittedAt is a time in milliseconds.');
  }
  return { admissionId, ticketId, admittedAt };
}

export function readSyncArgs(data: unknown): SyncArgs {
  const { eventId, deviceId, admissions } = requestMap(
    data,
    ['eventId', 'deviceId', 'admissions'],
    'Send the event, the device and its admissions.',
  );
  if (!isDocumentId(eventId)) throw refuse('That is not an event id.');
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) {
    throw refuse('That is not a device id.');
  }
  if (!Array.isArray(admissions)) throw refuse('admissions is a list.');
  if (admissions.length > SYNC_MAX) {
    throw refuse(`Send at most ${SYNC_MAX} admissions at once.`);
  }
  return { eventId, deviceId, admissions: admissions.map(readAdmission) };
}

export interface SyncDeps {
  db: Firestore;
  log: Log;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const millisOf = (value: unknown): number | undefined =>
  value instanceof Timestamp ? value.toMillis() : undefined;

/** The answer stored with an admission, given again when it is sent again. */
function storedResult(admissionId: string, record: DocumentSnapshot): SyncAdmissionResult {
  const answer: SyncAdmissionResult = { admissionId, result: 'duplicate' };
  const first = text(record.get('result'));
  if (first) answer.firstResult = first as SyncAdmissionWord;
  const firstAdmittedAt = millisOf(record.get('firstAdmittedAt'));
  if (firstAdmittedAt !== undefined)
    answer.firstAdmittedAt = new Date(firstAdmittedAt).toISOString();
  const firstDeviceId = text(record.get('firstDeviceId'));
  if (firstDeviceId) answer.firstDeviceId = firstDeviceId;
  return answer;
}

/** Settles one admission; its record, the ticket and the redemption change together or not at all. */
async function settle(
  deps: SyncDeps,
  uid: string,
  args: SyncArgs,
  admission: OfflineAdmission,
): Promise<SyncAdmissionResult> {
  const { db } = deps;
  const { admissionId, ticketId } = admission;
  const admissionRef = db.collection(Collections.admissions).doc(admissionId);
  const ticketRef = db.collection(Collections.tickets).doc(ticketId);
  const redemptionRef = db.collection(Collections.redemptions).doc(ticketId);
  const admittedAt = Timestamp.fromMillis(admission.admittedAt);

  return db.runTransaction(
    async (tx) => {
      const [record, ticket, redemption] = await tx.getAll(admissionRef, ticketRef, redemptionRef);
      if (record?.exists) {
        // An id a device made is that device's: another event's use of it answers nothing of it.
        if (record.get('eventId') !== args.eventId) return { admissionId, result: 'not_found' };
        return storedResult(admissionId, record);
      }
      const answer: SyncAdmissionResult = { admissionId, result: 'not_found' };
      const stored: Record<string, unknown> = {};
      const status = ticket?.get('status') as unknown;
      if (!ticket?.exists || ticket.get('eventId') !== args.eventId) {
        answer.result = 'not_found';
      } else if (status === 'valid') {
        answer.result = 'admitted';
        tx.update(ticketRef, { status: 'used', usedAt: admittedAt });
        tx.create(redemptionRef, {
          ticketId,
          eventId: args.eventId,
          staffId: uid,
          via: 'offline',
          usedAt: admittedAt,
          admittedAt,
          deviceId: args.deviceId,
          offline: true,
          syncedAt: FieldValue.serverTimestamp(),
        });
      } else if (status === 'used') {
        answer.result = 'conflict';
        // The admission that counted: as its redemption says, else as the ticket does.
        const first =
          millisOf(redemption?.get('admittedAt')) ??
          millisOf(redemption?.get('usedAt')) ??
          millisOf(ticket.get('usedAt'));
        const firstDeviceId = text(redemption?.get('deviceId'));
        if (first !== undefined) {
          answer.firstAdmittedAt = new Date(first).toISOString();
          stored.firstAdmittedAt = Timestamp.fromMillis(first);
        }
        if (firstDeviceId) answer.firstDeviceId = stored.firstDeviceId = firstDeviceId;
        tx.create(db.collection(Collections.admissionConflicts).doc(admissionId), {
          eventId: args.eventId,
          ticketId,
          firstAdmittedAt: stored.firstAdmittedAt ?? null,
          firstDeviceId: firstDeviceId ?? null,
          firstStaffId: text(redemption?.get('staffId')) ?? null,
          secondAdmittedAt: admittedAt,
          secondDeviceId: args.deviceId,
          secondStaffId: uid,
          createdAt: FieldValue.serverTimestamp(),
        });
      } else {
        // Cancelled, refunded, given to someone else, or a state the gate does not know: the
        // holder was let in on a list that said otherwise or is out of date; nobody counts.
        answer.result = 'cancelled';
      }
      tx.create(admissionRef, {
        eventId: args.eventId,
        ticketId,
        deviceId: args.deviceId,
        staffId: uid,
        admittedAt,
        result: answer.result,
        ...stored,
        syncedAt: FieldValue.serverTimestamp(),
      });
      return answer;
    },
    // Two gates syncing the same ticket contend for one document; the loser reads the winner.
    { maxAttempts: 20 },
  );
}

/** In admittedAt order, so of one ticket's admissions the earliest sent counts. */
function inOrder(admissions: OfflineAdmission[]): OfflineAdmission[] {
  return [...admissions].sort(
    (a, b) => a.admittedAt - b.admittedAt || a.admissionId.localeCompare(b.admissionId),
  );
}

export async function syncAdmissions(
  deps: SyncDeps,
  uid: string,
  args: SyncArgs,
): Promise<SyncAdmissionsAnswer> {
  const event = await deps.db.collection(Collections.events).doc(args.eventId).get();
  if (!isStaffOf(event, uid)) {
    throw new HttpsError('permission-denied', 'Only the staff of this event can admit to it.');
  }
  // An admission sent twice in one call is settled once, at its earliest place.
  const firsts = new Map<string, OfflineAdmission>();
  for (const admission of inOrder(args.admissions)) {
    if (!firsts.has(admission.admissionId)) firsts.set(admission.admissionId, admission);
  }
  // One chain per ticket, in time order; chains run side by side.
  const chains = new Map<string, OfflineAdmission[]>();
  for (const admission of firsts.values()) {
    chains.set(admission.ticketId, [...(chains.get(admission.ticketId) ?? []), admission]);
  }
  const settled = new Map<OfflineAdmission, SyncAdmissionResult>();
  const pending = [...chains.values()];
  const worker = async () => {
    for (let chain = pending.shift(); chain; chain = pending.shift()) {
      for (const admission of chain)
        settled.set(admission, await settle(deps, uid, args, admission));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_TICKETS, pending.length) }, worker));

  const results = args.admissions.map((admission): SyncAdmissionResult => {
    const first = firsts.get(admission.admissionId)!;
    const answer = settled.get(first)!;
    if (first === admission) return answer;
    return { ...answer, result: 'duplicate', firstResult: answer.firstResult ?? answer.result };
  });
  const counts: Record<string, number> = {};
  for (const { result } of results) counts[result] = (counts[result] ?? 0) + 1;
  deps.log.info('offline admissions synced', {
    eventId: args.eventId,
    deviceId: args.deviceId,
    ...counts,
  });
  // In the order sent.
  return { results };
}
