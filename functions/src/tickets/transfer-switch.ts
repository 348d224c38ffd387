import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import {
  Collections,
  type SetEventTransfersAnswer,
  type SetEventTransfersRequest,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import { eventForManager } from '../hosting/dashboard';

// Whether an event's holders may send their tickets on: allowed unless its organiser (or an
// administrator) turns it off. Tickets already sent stay where they went.

export function readTransferSwitchArgs(data: unknown): SetEventTransfersRequest {
  const { eventId, allowed } = requestMap(
    data,
    ['eventId', 'allowed'],
    'Say which event, and whether its tickets may be sent on.',
  );
  if (!isDocumentId(eventId)) throw refuse('That is not an event id.');
  if (typeof allowed !== 'boolean') throw refuse('allowed must be true or false.');
  return { eventId, allowed };
}

export async function setEventTransfers(
  db: Firestore,
  uid: string,
  args: SetEventTransfersRequest,
): Promise<SetEventTransfersAnswer> {
  await eventForManager(db, uid, args.eventId);
  await db.collection(Collections.events).doc(args.eventId).update({
    transfersAllowed: args.allowed,
    updatedAt: FieldValue.serverTimestamp(),
  });
  return { transfersAllowed: args.allowed };
}
