import type { Firestore } from 'firebase-admin/firestore';

import { addSold, drawBackupCodes, ticketCopy, writeTickets } from './issue';
import { Collections } from '../../../src/contract';
import { readEvent } from '../events/record';
import type { Log } from '../log';
import { UserErrors } from '../payments/user-errors';

/** One free ticket per call, checked and counted in one transaction so the last seat goes once. */
export async function issueFreeTicket(
  deps: { db: Firestore; qrSigningKey: string; log: Log },
  uid: string,
  eventId: string,
  tierId: string,
): Promise<string> {
  const { db } = deps;
  const eventRef = db.collection(Collections.events).doc(eventId);
  const ticketId = await db.runTransaction(async (tx) => {
    const eventSnap = await tx.get(eventRef);
    const event = readEvent(eventSnap);
    if (!event || event.status !== 'approved') throw UserErrors.eventUnavailable();
    const tier = event.tiers.find((candidate) => candidate.id === tierId);
    if (!tier) throw UserErrors.tierUnavailable();
    if (tier.priceUsd !== 0) throw UserErrors.notFree();
    if (tier.quantity - tier.sold < 1) throw UserErrors.soldOut();

    const codes = await drawBackupCodes(tx, db, 1);
    const [id] = writeTickets(tx, db, {
      userId: uid,
      copy: ticketCopy(event, tier),
      paidAmountsUsd: [0],
      backupCodes: codes,
      paymentId: null,
      signingKey: deps.qrSigningKey,
    });
    addSold(tx, eventRef, eventSnap, tier.id, 1);
    return id as string;
  });
  deps.log.info('free ticket issued', { uid, eventId, tierId, ticketId });
  return ticketId;
}
