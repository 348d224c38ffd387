import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { eventForManager, staffIdsOf } from './dashboard';
import {
  Collections,
  normalizeZimbabweNumber,
  type SetEventStaffAnswer,
  type SetEventStaffRequest,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';

// Gate staff of an event are the accounts in its `staffIds`, besides its organiser: that list is
// what the gate checks before it admits anyone.

const MAX_PHONE_LENGTH = 32;
const MAX_STAFF = 50;

export function readStaffArgs(data: unknown): SetEventStaffRequest {
  const { eventId, phoneNumber, add } = requestMap(
    data,
    ['eventId', 'phoneNumber', 'add'],
    'Say which event, which number, and whether to add or remove it.',
  );
  if (!isDocumentId(eventId)) throw refuse('That is not an event id.');
  if (typeof add !== 'boolean') throw refuse('add must be true or false.');
  const number =
    typeof phoneNumber === 'string' && phoneNumber.length <= MAX_PHONE_LENGTH
      ? normalizeZimbabweNumber(phoneNumber)
      : null;
  if (!number) throw refuse('Enter a valid Zimbabwean number.');
  return { eventId, phoneNumber: number, add };
}

export async function setEventStaff(
  db: Firestore,
  uid: string,
  args: SetEventStaffRequest,
): Promise<SetEventStaffAnswer> {
  await eventForManager(db, uid, args.eventId);
  const accounts = await db
    .collection(Collections.users)
    .where('phoneNumber', '==', args.phoneNumber)
    .select()
    .limit(1)
    .get();
  const account = accounts.docs[0];
  if (!account) {
    throw new HttpsError(
      'not-found',
      `No ORVANE account uses ${args.phoneNumber}. Ask them to sign in to ORVANE once, then add them.`,
    );
  }
  const ref = db.collection(Collections.events).doc(args.eventId);
  return db.runTransaction(async (tx) => {
    const current = staffIdsOf(await tx.get(ref));
    const staffIds = args.add
      ? current.includes(account.id)
        ? current
        : [...current, account.id]
      : current.filter((id) => id !== account.id);
    if (staffIds.length > MAX_STAFF) {
      throw new HttpsError('failed-precondition', `An event can have at most ${MAX_STAFF} staff.`);
    }
    tx.update(ref, { staffIds });
    return { staffIds };
  });
}
