import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { uniqueId } from './payments';
import { Collections } from '../../../src/contract';
import { signQrPayload } from '../tickets/qr-payload';

export interface SeededTicket {
  ticketId: string;
  qrPayload: string;
  backupCode: string;
}

let codes = 0;
/** Codes no other suite draws: issued codes are random, these count up from a random start. */
const codeBase = Math.floor(Math.random() * 90_000_000);
const nextCode = () => String(codeBase + (codes += 1)).padStart(8, '0');

/** A ticket as issuing writes it: signed payload, backup code and its index entry. */
export async function seedTicket(
  db: Firestore,
  signingKey: string,
  eventId: string,
  extra: Record<string, unknown> = {},
): Promise<SeededTicket> {
  const ticketId = uniqueId('ticket').replace(/[^A-Za-z0-9_-]/g, '');
  const qrPayload = signQrPayload(signingKey, ticketId);
  const backupCode = nextCode();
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
        status: 'valid',
        createdAt: FieldValue.serverTimestamp(),
        ...extra,
      }),
    db.collection(Collections.backupCodes).doc(backupCode).set({ ticketId, eventId }),
  ]);
  return { ticketId, qrPayload, backupCode };
}
