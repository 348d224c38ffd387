import { FieldValue, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

import { backupCodeHashes, eventCodeSalt } from './code-hash';
import { drawFreshCodes, ticketCopy, writeTickets } from './issue';
import { salesClosed } from './sales-window';
import { batchTakes, planSeats, SEAT_ATTEMPTS, tierShards } from './seats';
import { Collections, PlatformConfig, platformConfigDocId } from '../../../src/contract';
import { isConflict, pauseBeforeRetry } from '../conditional-writes';
import { readEvent } from '../events/record';
import type { Log } from '../log';
import { publishSeats } from '../payments/sales-count';
import { UserErrors } from '../payments/user-errors';

/** Under each user: one document per request id, naming the ticket that request was answered with. */
const REQUESTS = 'freeTicketRequests';
/** Under each user: one document per event, counting the free tickets the account took. */
const TAKEN = 'freeTicketCounts';

/**
 * One free ticket per call. The seat comes from the tier's shards and the account's count from its
 * own document: the last seat goes once, an account cannot pass its limit by asking in parallel,
 * and buyers of one event do not queue on its document. A repeated request id answers its first
 * ticket.
 */
export async function issueFreeTicket(
  deps: { db: Firestore; passPrivateKey: string; log: Log; now?: () => number },
  uid: string,
  eventId: string,
  tierId: string,
  requestId?: string,
): Promise<string> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  const eventRef = db.collection(Collections.events).doc(eventId);
  const configRef = db.collection(Collections.config).doc(platformConfigDocId);
  const userRef = db.collection(Collections.users).doc(uid);
  const requestRef = requestId ? userRef.collection(REQUESTS).doc(requestId) : null;
  const takenRef = userRef.collection(TAKEN).doc(eventId);
  const held = db
    .collection(Collections.tickets)
    .where('userId', '==', uid)
    .where('eventId', '==', eventId);

  const [eventSnap, configSnap, codeSalt] = await Promise.all([
    eventRef.get(),
    configRef.get(),
    eventCodeSalt(db, eventId),
  ]);
  const event = readEvent(eventSnap);
  if (!event || event.status !== 'approved') throw UserErrors.eventUnavailable();
  if (salesClosed(event, now())) throw UserErrors.eventEnded();
  const tier = event.tiers.find((candidate) => candidate.id === tierId);
  if (!tier) throw UserErrors.tierUnavailable();
  if (tier.priceUsd !== 0) throw UserErrors.notFree();
  let config: PlatformConfig;
  try {
    config = PlatformConfig.fromFirestore(configSnap.data());
  } catch (error) {
    deps.log.error('config/platform is unreadable', { error: String(error) });
    config = PlatformConfig.defaults;
  }

  // The seat, the account's count and the ticket are written in one batch, each count on condition
  // that it is still as read; whoever loses to another reservation reads again.
  for (let attempt = 0; attempt < SEAT_ATTEMPTS; attempt += 1) {
    if (attempt > 0) await pauseBeforeRetry(attempt);
    const [shards, takenSnap, again] = await Promise.all([
      tierShards(db, eventId, tier),
      takenRef.get(),
      requestRef ? requestRef.get() : Promise.resolve(null),
    ]);
    const repeated = again ? earlierTicket(again) : null;
    if (repeated) return replayed(deps, uid, eventId, tierId, repeated);
    // Accounts from before the count was kept: their tickets are counted once, here.
    const taken = takenSnap.exists
      ? Math.max(0, Math.trunc(Number(takenSnap.get('count')) || 0))
      : (await held.get()).docs.filter((ticket) => ticket.get('paymentId') === null).length;
    if (taken >= config.freeTicketsPerAccount) throw UserErrors.freeTicketLimit();
    const plan = planSeats(shards, 1);
    if (!plan.ok) throw plan.held > 0 ? UserErrors.heldByOthers() : UserErrors.soldOut();

    const backupCodes = drawFreshCodes(1);
    const codeHashes = await backupCodeHashes(backupCodes, codeSalt);
    const batch = db.batch();
    batchTakes(batch, db, eventId, shards, plan.takes, 'sold');
    const [ticketId] = writeTickets(batch, db, {
      userId: uid,
      copy: ticketCopy(event, tier),
      paidAmountsUsd: [0],
      backupCodes,
      codeHashes,
      paymentId: null,
      passPrivateKey: deps.passPrivateKey,
    });
    const count = { count: taken + 1, updatedAt: FieldValue.serverTimestamp() };
    if (takenSnap.exists) batch.update(takenRef, count, { lastUpdateTime: takenSnap.updateTime! });
    else batch.create(takenRef, count);
    if (requestRef) {
      batch.create(requestRef, {
        ticketId,
        eventId,
        tierId,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    try {
      await batch.commit();
    } catch (error) {
      if (!isConflict(error)) throw error;
      continue;
    }
    deps.log.info('free ticket issued', { uid, eventId, tierId, ticketId });
    await publishSeats(deps, eventId);
    return ticketId as string;
  }
  // Every attempt lost to other reservations: the tier is being taken right now.
  throw UserErrors.heldByOthers();
}

function earlierTicket(snapshot: DocumentSnapshot): string | null {
  const ticketId = snapshot.get('ticketId') as unknown;
  return typeof ticketId === 'string' ? ticketId : null;
}

function replayed(
  deps: { log: Log },
  uid: string,
  eventId: string,
  tierId: string,
  ticketId: string,
): string {
  deps.log.info('free ticket request repeated', { uid, eventId, tierId, ticketId });
  return ticketId;
}
