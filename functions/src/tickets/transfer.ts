import type { Auth } from 'firebase-admin/auth';
import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type Timestamp,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { hashTicketCodes } from './code-hash';
import { drawBackupCodes, passPayload } from './issue';
import { isRequestId } from './request-id';
import { salesClosed } from './sales-window';
import {
  Collections,
  MAX_TICKET_TRANSFERS,
  type TransferTicketAnswer,
  type TransferTicketRequest,
  zimbabweMobileNumber,
} from '../../../src/contract';
import { isAbsent, isDocumentId, refuse, requestMap } from '../callable/input';
import { readEvent } from '../events/record';
import { firstNameOf } from '../gate/redeem';
import type { Log } from '../log';
import type { PushSender } from '../payments/push';

// Sending a ticket to a friend. The pass a scanner checks is signed over the ticket's id, so the
// friend gets a new ticket (new id, new payload, new backup code) and the one sent stops admitting:
// both are written in one transaction, with the old code's index entry removed.

/** Under each user: one document per request id, naming the ticket that sending made. */
const REQUESTS = 'transferRequests';
const MAX_PHONE_LENGTH = 40;

export function readTransferArgs(data: unknown): TransferTicketRequest {
  const { ticketId, phoneNumber, requestId } = requestMap(
    data,
    ['ticketId', 'phoneNumber', 'requestId'],
    "Say which ticket to send and your friend's number.",
  );
  if (!isDocumentId(ticketId)) throw refuse('That is not a ticket id.');
  const number =
    typeof phoneNumber === 'string' && phoneNumber.length <= MAX_PHONE_LENGTH
      ? zimbabweMobileNumber(phoneNumber)
      : null;
  if (!number) throw refuse('Enter a Zimbabwean mobile number, like 077 123 4567.');
  if (!isAbsent(requestId) && !isRequestId(requestId)) throw refuse('That is not a request id.');
  return { ticketId, phoneNumber: number, ...(isRequestId(requestId) ? { requestId } : {}) };
}

/** What decides whether a ticket may be sent on. */
export interface TransferCheck {
  status: unknown;
  transferCount: number;
  event: {
    status: string;
    startsAt: Timestamp | null;
    endsAt: Timestamp | null;
    transfersAllowed: boolean;
  } | null;
}

const refused = (message: string) => new HttpsError('failed-precondition', message);

/** Why this ticket cannot be sent now, in the holder's words; null when it can. */
export function transferRefusal(check: TransferCheck, nowMs: number): string | null {
  switch (check.status) {
    case 'used':
      return 'This ticket has already been used.';
    case 'cancelled':
      return 'This ticket was cancelled, so it cannot be sent.';
    case 'refunded':
      return 'This ticket was refunded, so it cannot be sent.';
    case 'transferred':
      return 'This ticket has already been sent to someone else.';
    case 'valid':
      break;
    default:
      return 'This ticket cannot be sent.';
  }
  const { event } = check;
  if (!event || event.status !== 'approved') return 'This event is no longer on.';
  if (salesClosed(event, nowMs)) return 'This event is over, so its ticket cannot be sent.';
  if (!event.transfersAllowed) return 'The organiser of this event does not allow sending tickets.';
  if (check.transferCount >= MAX_TICKET_TRANSFERS) {
    return `This ticket has been sent ${MAX_TICKET_TRANSFERS} times, the most a ticket can be.`;
  }
  return null;
}

/** Absent means allowed: only an organiser's "off" stops it. */
export const transfersAllowed = (event: DocumentSnapshot): boolean =>
  event.get('transfersAllowed') !== false;

const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

export interface TransferDeps {
  db: Firestore;
  auth: Pick<Auth, 'getUserByPhoneNumber' | 'createUser'>;
  passPrivateKey: string;
  push: PushSender;
  log: Log;
  now?: () => number;
}

const isAuthCode = (error: unknown, code: string) =>
  (error as { code?: unknown } | null)?.code === code;

/** The account with this number; made now, with only the number, when there is none yet. */
async function accountFor(deps: TransferDeps, phoneNumber: string): Promise<string> {
  try {
    return (await deps.auth.getUserByPhoneNumber(phoneNumber)).uid;
  } catch (error) {
    if (!isAuthCode(error, 'auth/user-not-found')) throw error;
  }
  try {
    return (await deps.auth.createUser({ phoneNumber })).uid;
  } catch (error) {
    // Another sending to the same number made it a moment ago.
    if (!isAuthCode(error, 'auth/phone-number-already-exists')) throw error;
    return (await deps.auth.getUserByPhoneNumber(phoneNumber)).uid;
  }
}

export async function transferTicket(
  deps: TransferDeps,
  uid: string,
  args: TransferTicketRequest,
): Promise<TransferTicketAnswer> {
  const { db, log } = deps;
  const now = deps.now ?? Date.now;
  const ticketRef = db.collection(Collections.tickets).doc(args.ticketId);
  const userRef = db.collection(Collections.users).doc(uid);
  const requestRef = args.requestId ? userRef.collection(REQUESTS).doc(args.requestId) : null;

  const first = await ticketRef.get();
  if (!first.exists || first.get('userId') !== uid) {
    throw new HttpsError('not-found', 'This ticket is not one of yours.');
  }
  const recipient = await accountFor(deps, args.phoneNumber);
  if (recipient === uid) {
    throw refuse("That is your own number. Enter your friend's number.");
  }

  const outcome = await db.runTransaction(async (tx) => {
    const again = requestRef ? await tx.get(requestRef) : null;
    const earlier = again?.get('ticketId') as unknown;
    if (typeof earlier === 'string') return { ticketId: earlier, replayed: true as const };
    const ticket = await tx.get(ticketRef);
    if (ticket.get('userId') !== uid) {
      throw new HttpsError('not-found', 'This ticket is not one of yours.');
    }
    const eventId = String(ticket.get('eventId') ?? '');
    const eventSnap = eventId ? await tx.get(db.collection(Collections.events).doc(eventId)) : null;
    const event = eventSnap ? readEvent(eventSnap) : null;
    const transferCount = countOf(ticket.get('transferCount'));
    const refusal = transferRefusal(
      {
        status: ticket.get('status'),
        transferCount,
        event:
          event && eventSnap ? { ...event, transfersAllowed: transfersAllowed(eventSnap) } : null,
      },
      now(),
    );
    if (refusal) throw refused(refusal);
    const [backupCode] = await drawBackupCodes(tx, db, 1);
    if (!backupCode) throw new Error('no backup code was drawn');

    const newRef = db.collection(Collections.tickets).doc();
    const data = ticket.data() ?? {};
    tx.create(newRef, {
      eventId,
      eventTitle: data.eventTitle ?? '',
      eventStartsAt: data.eventStartsAt ?? null,
      eventVenue: data.eventVenue ?? '',
      eventBannerUrl: data.eventBannerUrl ?? '',
      tierId: data.tierId ?? '',
      tierName: data.tierName ?? '',
      userId: recipient,
      // The order stays the buyer's: a refund of it reaches whoever holds the ticket by then.
      paymentId: data.paymentId ?? null,
      paidAmountUsd: data.paidAmountUsd ?? 0,
      qrPayload: passPayload(deps.passPrivateKey, { id: newRef.id, eventId }),
      backupCode,
      status: 'valid',
      transferredFrom: ticketRef.id,
      transferCount: transferCount + 1,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.create(db.collection(Collections.backupCodes).doc(backupCode), {
      ticketId: newRef.id,
      eventId,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.update(ticketRef, {
      status: 'transferred',
      transferredTo: recipient,
      transferredToPhone: args.phoneNumber,
      transferredToTicketId: newRef.id,
      transferredAt: FieldValue.serverTimestamp(),
    });
    const oldCode = ticket.get('backupCode') as unknown;
    if (typeof oldCode === 'string' && isDocumentId(oldCode)) {
      tx.delete(db.collection(Collections.backupCodes).doc(oldCode));
    }
    if (requestRef) {
      tx.create(requestRef, {
        ticketId: newRef.id,
        fromTicketId: ticketRef.id,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    return { ticketId: newRef.id, replayed: false as const, eventId, backupCode };
  });

  if (outcome.replayed) {
    log.info('ticket transfer repeated', { uid, ticketId: outcome.ticketId });
    return { ticketId: outcome.ticketId, phoneNumber: args.phoneNumber };
  }
  log.info('ticket transferred', { uid, from: args.ticketId, to: outcome.ticketId, recipient });
  // The friend's code travels to the scanners hashed, as every new ticket's does.
  await hashTicketCodes(db, log, outcome.eventId, [
    { id: outcome.ticketId, code: outcome.backupCode },
  ]);
  await notifyBoth(deps, {
    senderId: uid,
    recipientId: recipient,
    eventTitle: String(first.get('eventTitle') ?? '') || 'an ORVANE event',
    phoneNumber: args.phoneNumber,
    oldTicketId: args.ticketId,
    newTicketId: outcome.ticketId,
  });
  return { ticketId: outcome.ticketId, phoneNumber: args.phoneNumber };
}

const tokensOf = (user: DocumentSnapshot): string[] =>
  ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
    (token): token is string => typeof token === 'string' && token !== '',
  );

/** The friend hears who sent it; the sender that it went. A failed push is only logged. */
async function notifyBoth(
  deps: TransferDeps,
  sent: {
    senderId: string;
    recipientId: string;
    eventTitle: string;
    phoneNumber: string;
    oldTicketId: string;
    newTicketId: string;
  },
) {
  const users = deps.db.collection(Collections.users);
  try {
    const [sender, recipient] = await Promise.all([
      users.doc(sent.senderId).get(),
      users.doc(sent.recipientId).get(),
    ]);
    const senderPhone = sender.get('phoneNumber') as unknown;
    const from =
      firstNameOf(sender.get('displayName')) ??
      (typeof senderPhone === 'string' && senderPhone !== '' ? senderPhone : 'A friend');
    await Promise.all([
      deps.push.sendTicketReady({
        userId: sent.recipientId,
        tokens: tokensOf(recipient),
        ticketId: sent.newTicketId,
        title: 'A ticket for you',
        body: `${from} sent you a ticket to ${sent.eventTitle}.`,
      }),
      deps.push.sendTicketReady({
        userId: sent.senderId,
        tokens: tokensOf(sender),
        ticketId: sent.oldTicketId,
        title: 'Ticket sent',
        body: `Your ticket to ${sent.eventTitle} is now with ${sent.phoneNumber}.`,
      }),
    ]);
  } catch (error) {
    deps.log.warn('transfer push failed', { ticketId: sent.newTicketId, error: String(error) });
  }
}
