import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { uniqueId } from './payments';
import { Collections } from '../../../src/contract';
import { backupCodeHash, eventCodeSalt } from '../tickets/code-hash';
import { signOfflinePass, signQrPayload } from '../tickets/qr-payload';

export interface SeededTicket {
  ticketId: string;
  qrPayload: string;
  backupCode: string;
}

let codes = 0;
/** Codes no other suite draws: issued codes are random, these count up from a random start. */
const codeBase = Math.floor(Math.random() * 90_000_000);
const nextCode = () => String(codeBase + (codes += 1)).padStart(8, '0');

/**
 * A ticket as issuing writes it: signed payload, backup code and its index entry. Signed with an
 * HMAC key it is an older ticket ("ORV1", no code hash); with `{ passPrivateKey }` a new one.
 */
export async function seedTicket(
  db: Firestore,
  signingKey: string | { passPrivateKey: string },
  eventId: string,
  extra: Record<string, unknown> = {},
): Promise<SeededTicket> {
  const ticketId = uniqueId('ticket').replace(/[^A-Za-z0-9_-]/g, '');
  const backupCode = nextCode();
  const qrPayload =
    typeof signingKey === 'string'
      ? signQrPayload(signingKey, ticketId)
      : signOfflinePass(signingKey.passPrivateKey, ticketId, eventId);
  const codeHash =
    typeof signingKey === 'string'
      ? {}
      : { codeHash: await backupCodeHash(backupCode, await eventCodeSalt(db, eventId)) };
  await Promise.all([
    db
      .collection(Collections.tickets)
      .doc(ticketId)
      .set({
        eventId,
        userId: 'holder',
        eventTitle: 'Harare Jazz Night',
        tierName: 'GA',
        qrPayload,
        backupCode,
        ...codeHash,
        status: 'valid',
        createdAt: FieldValue.serverTimestamp(),
        ...extra,
      }),
    db.collection(Collections.backupCodes).doc(backupCode).set({ ticketId, eventId }),
  ]);
  return { ticketId, qrPayload, backupCode };
}
