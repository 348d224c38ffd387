import type { Firestore } from 'firebase-admin/firestore';

import { Collections } from '../../../src/contract';
import { upgradeEventPasses } from '../gate/admission-list';
import { ReviewError } from '../review/decide';

// `upgrade-passes`: brings an event's older tickets (or every event's) to passes a scanner checks
// alone and to hashed backup codes, all at once, ahead of a gate with no network. The admission
// list does the same as staff open the scanner, a bounded share per call.

/** The pass signing key as the functions hold it; the tool reads it from its environment. */
export function passKeyFrom(env: NodeJS.ProcessEnv): string {
  const key = env.TICKET_PASS_PRIVATE_KEY?.trim();
  if (!key) {
    throw new ReviewError(
      'Set TICKET_PASS_PRIVATE_KEY to the pass signing key (as stored in Secret Manager, or in functions/.secret.local for the emulators).',
    );
  }
  return key;
}

export async function upgradePasses(
  db: Firestore,
  passPrivateKey: string,
  eventId: string | undefined,
): Promise<string> {
  let eventIds: string[];
  if (eventId) {
    if (!(await db.collection(Collections.events).doc(eventId).get()).exists) {
      throw new ReviewError(`No event is called "${eventId}".`);
    }
    eventIds = [eventId];
  } else {
    eventIds = (await db.collection(Collections.events).select().get()).docs.map((doc) => doc.id);
  }
  const lines: string[] = [];
  let total = 0;
  // One event at a time: each hashes its codes on every core the machine has.
  for (const id of eventIds) {
    const done = await upgradeEventPasses(db, passPrivateKey, id);
    total += done.tickets;
    if (done.tickets > 0 || eventId) {
      lines.push(`  ${id}  ${done.passes} passes re-signed, ${done.hashes} codes hashed`);
    }
  }
  return [`Tickets brought up to date: ${total}`, ...lines].join('\n');
}
