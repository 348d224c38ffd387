import type { Firestore } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';

import { addSold, drawBackupCodes, ticketCopy, writeTickets } from './issue';
import { salesClosed } from './sales-window';
import { Collections, PlatformConfig, platformConfigDocId } from '../../../src/contract';
import { readEvent } from '../events/record';
import type { Log } from '../log';
import { UserErrors } from '../payments/user-errors';

/** Under each user: one document per request id, naming the ticket that request was answered with. */
const REQUESTS = 'freeTicketRequests';

/**
 * One free ticket per call, checked and counted in one transaction so the last seat goes once and
 * an account cannot pass its limit by asking in parallel (every issue writes the event document,
 * so these transactions run one after the other). A repeated request id answers its first ticket.
 */
export async function issueFreeTicket(
  deps: { db: Firestore; qrSigningKey: string; log: Log; now?: () => number },
  uid: string,
  eventId: string,
  tierId: string,
  requestId?: string,
): Promise<string> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  const eventRef = db.collection(Collections.events).doc(eventId);
  const configRef = db.collection(Collections.config).doc(platformConfigDocId);
  const requestRef = requestId
    ? db.collection(Collections.users).doc(uid).collection(REQUESTS).doc(requestId)
    : null;
  const held = db
    .collection(Collections.tickets)
    .where('userId', '==', uid)
    .where('eventId', '==', eventId);
  let replayed = false;
  const ticketId = await db.runTransaction(async (tx) => {
    replayed = false;
    if (requestRef) {
      const earlier = await tx.get(requestRef);
      const earlierTicket = earlier.get('ticketId') as unknown;
      if (typeof earlierTicket === 'string') {
        replayed = true;
        return earlierTicket;
      }
    }
    const [eventSnap, configSnap] = await tx.getAll(eventRef, configRef);
    const event = eventSnap && readEvent(eventSnap);
    if (!event || event.status !== 'approved') throw UserErrors.eventUnavailable();
    if (salesClosed(event, now())) throw UserErrors.eventEnded();
    const tier = event.tiers.find((candidate) => candidate.id === tierId);
    if (!tier) throw UserErrors.tierUnavailable();
    if (tier.priceUsd !== 0) throw UserErrors.notFree();
    if (tier.quantity - tier.sold < 1) throw UserErrors.soldOut();

    let config: PlatformConfig;
    try {
      config = PlatformConfig.fromFirestore(configSnap?.data());
    } catch (error) {
      deps.log.error('config/platform is unreadable', { error: String(error) });
      config = PlatformConfig.defaults;
    }
    const free = (await tx.get(held)).docs.filter((ticket) => ticket.get('paymentId') === null);
    if (free.length >= config.freeTicketsPerAccount) throw UserErrors.freeTicketLimit();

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
    if (requestRef) {
      tx.create(requestRef, {
        ticketId: id,
        eventId,
        tierId,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    return id as string;
  });
  deps.log.info(replayed ? 'free ticket request repeated' : 'free ticket issued', {
    uid,
    eventId,
    tierId,
    ticketId,
  });
  return ticketId;
}
