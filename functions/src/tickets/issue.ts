import { randomInt } from 'node:crypto';

import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';

import { signOfflinePass } from './qr-payload';
import { Collections } from '../../../src/contract';
import { readTier, type EventRecord, type TierRecord } from '../events/record';

// Issuing tickets inside a transaction: the ticket documents, their backup-code index entries and
// the sales counts.

/** What a ticket copies from its event, so it reads well even if the event changes later. */
export interface TicketCopy {
  eventId: string;
  eventTitle: string;
  eventStartsAt: Timestamp | null;
  eventVenue: string;
  eventBannerUrl: string;
  tierId: string;
  tierName: string;
}

export function ticketCopy(event: EventRecord, tier: TierRecord): TicketCopy {
  return {
    eventId: event.id,
    eventTitle: event.title,
    eventStartsAt: event.startsAt,
    eventVenue: event.venueName,
    eventBannerUrl: event.bannerUrl,
    tierId: tier.id,
    tierName: tier.name,
  };
}

const drawCode = () => String(randomInt(0, 100_000_000)).padStart(8, '0');

/**
 * Picks `count` distinct eight-digit codes that no ticket holds yet. Reads inside the transaction,
 * so a concurrent issue of the same code makes one of the two transactions retry.
 */
export async function drawBackupCodes(
  tx: Transaction,
  db: Firestore,
  count: number,
): Promise<string[]> {
  const chosen = new Set<string>();
  while (chosen.size < count) {
    const candidates = new Set<string>();
    while (candidates.size < count - chosen.size) {
      const code = drawCode();
      if (!chosen.has(code)) candidates.add(code);
    }
    const refs = [...candidates].map((code) => db.collection(Collections.backupCodes).doc(code));
    const snapshots = await tx.getAll(...refs);
    for (const snapshot of snapshots) if (!snapshot.exists) chosen.add(snapshot.id);
  }
  return [...chosen];
}

/**
 * `count` distinct codes drawn without looking: for a batch, whose `create` of a code's index entry
 * fails (and is retried) in the rare case that a ticket already holds it.
 */
export function drawFreshCodes(count: number): string[] {
  const codes = new Set<string>();
  while (codes.size < count) codes.add(drawCode());
  return [...codes];
}

/** Splits an amount in cents over the tickets, the odd cents going to the first ones. */
export function splitCents(totalUsd: number, count: number): number[] {
  const cents = Math.round(totalUsd * 100);
  const base = Math.floor(cents / count);
  return Array.from({ length: count }, (_, i) => (base + (i < cents - base * count ? 1 : 0)) / 100);
}

export interface IssueTickets {
  userId: string;
  copy: TicketCopy;
  /** One paid amount per ticket. */
  paidAmountsUsd: number[];
  backupCodes: readonly string[];
  /**
   * Each code's hash under the event's salt, in the same order (tickets/code-hash.ts). Without
   * them the tickets are written unhashed, for `hashTicketCodes` once the transaction is over.
   */
  codeHashes?: readonly string[];
  paymentId: string | null;
  /** Signs the passes (the Ed25519 key of "ORV2" passes). */
  passPrivateKey: string;
}

/**
 * The QR payload of a new ticket's pass: every ticket, bought, free or sent to a friend, gets its
 * payload here, signed over its id and its event so a scanner can check it alone.
 */
export function passPayload(
  passPrivateKey: string,
  ticket: { id: string; eventId: string },
): string {
  return signOfflinePass(passPrivateKey, ticket.id, ticket.eventId);
}

/** Writes one ticket per paid amount with its index entry; gives the new ticket ids in order. */
export function writeTickets(
  tx: { create(ref: DocumentReference, data: DocumentData): unknown },
  db: Firestore,
  issue: IssueTickets,
): string[] {
  return issue.paidAmountsUsd.map((paidAmountUsd, index) => {
    const ticketRef = db.collection(Collections.tickets).doc();
    const backupCode = issue.backupCodes[index];
    const codeHash = issue.codeHashes?.[index];
    if (!backupCode || (issue.codeHashes && !codeHash)) {
      throw new Error('a backup code or its hash is missing');
    }
    tx.create(ticketRef, {
      ...issue.copy,
      userId: issue.userId,
      paymentId: issue.paymentId,
      paidAmountUsd,
      qrPayload: passPayload(issue.passPrivateKey, {
        id: ticketRef.id,
        eventId: issue.copy.eventId,
      }),
      backupCode,
      ...(codeHash ? { codeHash } : {}),
      status: 'valid',
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.create(db.collection(Collections.backupCodes).doc(backupCode), {
      ticketId: ticketRef.id,
      eventId: issue.copy.eventId,
      createdAt: FieldValue.serverTimestamp(),
    });
    return ticketRef.id;
  });
}

/**
 * Adds `count` (negative to give seats back) to a tier's `sold` and the event's `totalSold`.
 * The tier list is rewritten from the snapshot read in the same transaction, keeping every other
 * key of every tier as stored.
 */
export function addSold(
  tx: Transaction,
  eventRef: DocumentReference,
  eventSnapshot: DocumentSnapshot,
  tierId: string,
  count: number,
): boolean {
  const tiers = eventSnapshot.get('ticketTiers') as unknown;
  if (!Array.isArray(tiers)) return false;
  let found = false;
  const updated = tiers.map((entry: unknown) => {
    const tier = readTier(entry);
    if (!tier || tier.id !== tierId || found) return entry;
    found = true;
    return { ...(entry as Record<string, unknown>), sold: Math.max(0, tier.sold + count) };
  });
  if (!found) return false;
  tx.update(eventRef, { ticketTiers: updated, totalSold: FieldValue.increment(count) });
  return true;
}
