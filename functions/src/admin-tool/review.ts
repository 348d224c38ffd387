import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { eventRef, ReviewError } from '../review/decide';

// Who may scan at an event's gate, changed without a console; the review decisions themselves
// are in ../review/decide, shared with the app's review desk.

const validId = (id: string) => /^[A-Za-z0-9_-]{1,200}$/.test(id);

/** A user id, or the account of an international phone number ("+263…"). */
export type FindAccount = (phoneNumber: string) => Promise<string | null>;

export async function changeStaff(
  db: Firestore,
  findAccount: FindAccount,
  eventId: string,
  who: string,
  change: 'add' | 'remove',
): Promise<string> {
  const ref = eventRef(db, eventId);
  let uid = who;
  if (who.startsWith('+')) {
    if (!/^\+\d{8,15}$/.test(who))
      throw new ReviewError(`"${who}" is not an international phone number.`);
    uid = (await findAccount(who)) ?? '';
    if (!uid) throw new ReviewError(`No account signs in with ${who}.`);
  } else if (!validId(who)) {
    throw new ReviewError(`"${who}" is neither a user id nor a phone number.`);
  }
  return db.runTransaction(async (tx) => {
    const event = await tx.get(ref);
    if (!event.exists) throw new ReviewError(`There is no event ${eventId}.`);
    const title = String(event.get('title') ?? 'Untitled');
    tx.update(ref, {
      staffIds: change === 'add' ? FieldValue.arrayUnion(uid) : FieldValue.arrayRemove(uid),
    });
    return change === 'add'
      ? `${uid} may now admit guests at "${title}".`
      : `${uid} no longer admits guests at "${title}".`;
  });
}
