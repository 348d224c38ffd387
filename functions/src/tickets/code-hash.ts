import { randomBytes, scrypt } from 'node:crypto';

import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { BackupCodeHashParams, Collections } from '../../../src/contract';
import { isConflict } from '../conditional-writes';
import type { Log } from '../log';

// Scanners look typed backup codes up by hash, under a salt of the event's that only its staff
// receive (with the admission list); the salt lives in a document no client can read.

const { N, r, p, dkLen } = BackupCodeHashParams;
// scrypt needs 128·N·r bytes; Node refuses above its default ceiling of 32 MiB without this.
const maxmem = 256 * N * r;

/** scrypt(code, salt) in unpadded base64url; the salt as the list gives it. */
export function backupCodeHash(code: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(
      Buffer.from(code, 'utf8'),
      Buffer.from(salt, 'base64url'),
      dkLen,
      { N, r, p, maxmem },
      (error, key) => (error ? reject(error) : resolve(key.toString('base64url'))),
    );
  });
}

/** A salt never changes once made, so an instance keeps the ones it has read. */
const salts = new Map<string, string>();

/** The event's salt, in unpadded base64url, made on first use. */
export async function eventCodeSalt(db: Firestore, eventId: string): Promise<string> {
  const known = salts.get(eventId);
  if (known) return known;
  const ref = db.collection(Collections.gateSecrets).doc(eventId);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const stored = (await ref.get()).get('codeSalt') as unknown;
    if (typeof stored === 'string' && stored !== '') {
      salts.set(eventId, stored);
      return stored;
    }
    const made = randomBytes(16).toString('base64url');
    try {
      await ref.create({ codeSalt: made, createdAt: FieldValue.serverTimestamp() });
      salts.set(eventId, made);
      return made;
    } catch (error) {
      // Another call made it first: theirs is read on the next turn.
      if (!isConflict(error)) throw error;
    }
  }
  throw new Error('the event code salt could not be made');
}

/** The hashes of the codes, in their order. */
export function backupCodeHashes(codes: string[], salt: string): Promise<string[]> {
  return Promise.all(codes.map((code) => backupCodeHash(code, salt)));
}

/**
 * Hashes new tickets' codes once the transaction that wrote them has committed: each hash takes
 * tens of milliseconds of CPU by design, and a transaction waiting for it would hold its documents
 * meanwhile. A ticket this leaves unhashed is hashed with its event's next admission list.
 */
export async function hashTicketCodes(
  db: Firestore,
  log: Log,
  eventId: string,
  tickets: readonly { id: string; code: string }[],
): Promise<void> {
  if (tickets.length === 0) return;
  try {
    const salt = await eventCodeSalt(db, eventId);
    const hashes = await backupCodeHashes(
      tickets.map((ticket) => ticket.code),
      salt,
    );
    const batch = db.batch();
    tickets.forEach((ticket, i) => {
      batch.update(db.collection(Collections.tickets).doc(ticket.id), { codeHash: hashes[i] });
    });
    await batch.commit();
  } catch (error) {
    log.warn('backup code hashes left for the admission list', {
      eventId,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}
