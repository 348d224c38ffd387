import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { isStaffOf } from './redeem';
import {
  Collections,
  type ScannableEvent,
  type ScannableEventsAnswer,
} from '../../../src/contract';
import { isAbsent, requestMap } from '../callable/input';

// The events whose passes the caller may scan, for the gate screen to name. Who may scan is the
// gate's own rule (`isStaffOf`); this only lists the events it lets the caller admit.

/** Listed at most; a gate has a few events on at once, not more. */
export const SCANNABLE_MAX = 20;

/** An event stays listed this long after its end, for late doors and stragglers. */
export const ENDED_GRACE_MS = 4 * 60 * 60 * 1000;

/**
 * Read at most per query. Both queries use single-field indexes only; status and dates are
 * filtered here, as one account hosts or staffs far fewer events than this.
 */
const QUERY_MAX = 500;

const LISTED_FIELDS = [
  'title',
  'startsAt',
  'endsAt',
  'venueName',
  'city',
  'status',
  'organizerId',
  'staffIds',
];

export function readScannableArgs(data: unknown): void {
  // The callable protocol sends no data as null.
  if (!isAbsent(data)) requestMap(data, [], 'The list of your events takes no arguments.');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function dateOf(value: unknown): Date | null {
  const date = (value as { toDate?: () => Date } | null)?.toDate?.();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The event as listed, or null when it is not one to scan now. */
function listed(doc: DocumentSnapshot, uid: string, now: Date): ScannableEvent | null {
  if (doc.get('status') !== 'approved' || !isStaffOf(doc, uid)) return null;
  const startsAt = dateOf(doc.get('startsAt'));
  if (!startsAt) return null;
  const endsAt = dateOf(doc.get('endsAt'));
  if ((endsAt ?? startsAt).getTime() + ENDED_GRACE_MS < now.getTime()) return null;
  return {
    id: doc.id,
    title: text(doc.get('title')) || 'Untitled',
    startsAt: startsAt.toISOString(),
    endsAt: endsAt ? endsAt.toISOString() : '',
    venueName: text(doc.get('venueName')),
    city: text(doc.get('city')),
    role: doc.get('organizerId') === uid ? 'organizer' : 'staff',
  };
}

/**
 * The approved events the caller hosts or staffs that have not long ended, soonest first.
 * Administrators may scan every event, but are listed only the ones they host or staff, like
 * anyone else: the whole catalog would bury the night's own.
 */
export async function scannableEvents(
  db: Firestore,
  uid: string,
  now: Date,
): Promise<ScannableEventsAnswer> {
  const events = db.collection(Collections.events);
  const [organises, staffs] = await Promise.all([
    events
      .where('organizerId', '==', uid)
      .select(...LISTED_FIELDS)
      .limit(QUERY_MAX)
      .get(),
    events
      .where('staffIds', 'array-contains', uid)
      .select(...LISTED_FIELDS)
      .limit(QUERY_MAX)
      .get(),
  ]);
  const byId = new Map<string, ScannableEvent>();
  // The organiser's own come first, so an organiser on their own staff list is told as one.
  for (const doc of [...organises.docs, ...staffs.docs]) {
    if (byId.has(doc.id)) continue;
    const event = listed(doc, uid, now);
    if (event) byId.set(doc.id, event);
  }
  const soonestFirst = [...byId.values()].sort(
    (a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt) || a.id.localeCompare(b.id),
  );
  return { events: soonestFirst.slice(0, SCANNABLE_MAX) };
}
