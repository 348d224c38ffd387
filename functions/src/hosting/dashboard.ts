import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import {
  Collections,
  PaymentStatus,
  type AttendeeStatus,
  type DashboardAdmission,
  type DashboardAttendee,
  type DashboardConflict,
  type DashboardSalesDay,
  type DashboardStaff,
  type DashboardTier,
  type EventDashboardAnswer,
} from '../../../src/contract';
import { isDocumentId, refuse, requestMap } from '../callable/input';
import { mayCancel } from '../events/cancel';
import { readEvent, type EventRecord } from '../events/record';
import { readPayment } from '../payments/record';
import { eventSeats } from '../tickets/seats';
import { transfersAllowed } from '../tickets/transfer';
import { readProfile } from '../users/profile';

// The organiser's view of one event: seats per tier, money, admissions and who holds tickets.
// Everything is read with the server's rights and only the event's organiser or an admin gets it.

export function readDashboardArgs(data: unknown): { eventId: string } {
  const { eventId } = requestMap(data, ['eventId'], 'Say which event to show.');
  if (!isDocumentId(eventId)) throw refuse('That is not an event id.');
  return { eventId };
}

const NOT_YOURS = 'Only the organiser of this event or an administrator can manage it.';

/**
 * The event, once the caller is known to be its organiser or an admin. Another host learns only
 * that they may not, whether or not the event exists.
 */
export async function eventForManager(
  db: Firestore,
  uid: string,
  eventId: string,
): Promise<{ snapshot: DocumentSnapshot; event: EventRecord; admin: boolean }> {
  const [profile, snapshot] = await Promise.all([
    db.collection(Collections.users).doc(uid).get(),
    db.collection(Collections.events).doc(eventId).get(),
  ]);
  const admin = readProfile(profile).role === 'admin';
  const event = readEvent(snapshot);
  if (!admin && (!event || snapshot.get('organizerId') !== uid)) {
    throw new HttpsError('permission-denied', NOT_YOURS);
  }
  if (!event) throw new HttpsError('not-found', 'No event has this id.');
  return { snapshot, event, admin };
}

/** Every digit but the last four hidden, so a list on a shared screen gives no number away. */
export function maskPhone(phone: string): string {
  const digits = [...phone].filter((char) => /\d/.test(char)).length;
  let seen = 0;
  return [...phone]
    .map((char) => {
      if (!/\d/.test(char)) return char;
      seen += 1;
      return seen > digits - 4 ? char : '•';
    })
    .join('');
}

const cents = (value: number) => Math.round(value * 100) / 100;
const money = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const iso = (value: unknown): string | null =>
  value instanceof Timestamp ? value.toDate().toISOString() : null;

// Harare keeps UTC+2 all year, so a sale's day is its UTC time two hours on.
const HARARE_OFFSET_MS = 2 * 60 * 60 * 1000;
export const harareDay = (ms: number): string =>
  new Date(ms + HARARE_OFFSET_MS).toISOString().slice(0, 10);

export function attendeeStatus(stored: unknown): AttendeeStatus {
  return stored === 'used' || stored === 'cancelled' || stored === 'refunded' ? stored : 'valid';
}

const RECENT_ADMISSIONS = 10;
/** Double entries listed, newest first; read with room to spare, since they are sorted here. */
const CONFLICTS_LISTED = 50;
const CONFLICTS_READ = 500;

export async function eventDashboard(
  db: Firestore,
  uid: string,
  eventId: string,
): Promise<EventDashboardAnswer> {
  const { snapshot, event, admin } = await eventForManager(db, uid, eventId);
  // Equality filters only, so no composite index is needed; an event's documents are few enough
  // to read whole and sort here.
  const [seats, payments, tickets, redemptions, doubleEntries] = await Promise.all([
    eventSeats(db, eventId),
    db
      .collection(Collections.payments)
      .where('eventId', '==', eventId)
      .where('status', '==', PaymentStatus.succeeded)
      .get(),
    db.collection(Collections.tickets).where('eventId', '==', eventId).get(),
    db.collection(Collections.redemptions).where('eventId', '==', eventId).get(),
    db
      .collection(Collections.admissionConflicts)
      .where('eventId', '==', eventId)
      .limit(CONFLICTS_READ)
      .get(),
  ]);

  // A tier not sold from yet has no shards: nothing held, and sold as the event says.
  const tiers: DashboardTier[] = event.tiers.map((tier) => {
    const counted = seats.get(tier.id);
    const quantity = Math.max(0, tier.quantity);
    const held = counted?.held ?? 0;
    const sold = counted?.sold ?? Math.max(0, tier.sold);
    return {
      id: tier.id,
      name: tier.name,
      quantity,
      sold,
      held,
      left: Math.max(0, quantity - sold - held),
    };
  });

  // Buyers pay the tickets' price plus ORVANE's service fee, less the credits they spend. The fee
  // is ORVANE's commission and the credits are ORVANE's to bear, so the organiser is owed the
  // tickets' price of every paid order, before any payout.
  let grossUsd = 0;
  let feesUsd = 0;
  let creditsUsd = 0;
  const days = new Map<string, DashboardSalesDay>();
  for (const doc of payments.docs) {
    const payment = readPayment(doc);
    if (payment.status !== PaymentStatus.succeeded) continue;
    const subtotal = money(doc.get('subtotalUsd'));
    grossUsd += subtotal;
    feesUsd += money(doc.get('serviceFeeUsd'));
    creditsUsd += money(doc.get('creditsAppliedUsd'));
    const paidAt = (doc.get('succeededAt') as unknown) ?? payment.createdAt;
    if (!(paidAt instanceof Timestamp)) continue;
    const day = harareDay(paidAt.toMillis());
    const entry = days.get(day) ?? { day, tickets: 0, grossUsd: 0 };
    entry.tickets += payment.quantity;
    entry.grossUsd = cents(entry.grossUsd + subtotal);
    days.set(day, entry);
  }
  // A ticket sent to a friend is the same admission under a new id: it counts once, as the one
  // sent, and only the one now held is an attendee.
  const held = tickets.docs.filter((doc) => doc.get('status') !== 'transferred');
  // Free tickets are sales too, with no payment behind them.
  for (const doc of tickets.docs) {
    if (doc.get('paymentId') || doc.get('transferredFrom')) continue;
    const createdAt = doc.get('createdAt') as unknown;
    if (!(createdAt instanceof Timestamp)) continue;
    const day = harareDay(createdAt.toMillis());
    const entry = days.get(day) ?? { day, tickets: 0, grossUsd: 0 };
    entry.tickets += 1;
    days.set(day, entry);
  }

  const staffIds = staffIdsOf(snapshot);
  const holderIds = new Set<string>(staffIds);
  for (const doc of held) {
    const holder = text(doc.get('userId'));
    if (holder) holderIds.add(holder);
  }
  for (const doc of doubleEntries.docs) {
    for (const key of ['firstStaffId', 'secondStaffId']) {
      const id = text(doc.get(key));
      if (id) holderIds.add(id);
    }
  }
  const people = await readPeople(db, [...holderIds]);
  const nameOf = (id: string) => people.get(id)?.name ?? 'ORVANE member';

  // Refunds are an administrator's decision: only they are offered the order behind a ticket.
  const refundable = new Set(admin ? payments.docs.map((doc) => doc.id) : []);
  const attendees: DashboardAttendee[] = held
    .map((doc) => {
      const holder = text(doc.get('userId'));
      const status = attendeeStatus(doc.get('status'));
      const paymentId = text(doc.get('paymentId'));
      return {
        ticketId: doc.id,
        holderName: nameOf(holder),
        phoneMasked: maskPhone(people.get(holder)?.phone ?? ''),
        tierName: text(doc.get('tierName')),
        status,
        usedAt: status === 'used' ? iso(doc.get('usedAt')) : null,
        refundReference:
          refundable.has(paymentId) && (status === 'valid' || status === 'used') ? paymentId : null,
      };
    })
    .sort(
      (a, b) => a.holderName.localeCompare(b.holderName) || a.ticketId.localeCompare(b.ticketId),
    );

  const byTicket = new Map(attendees.map((attendee) => [attendee.ticketId, attendee]));
  const recentAdmissions: DashboardAdmission[] = redemptions.docs
    .flatMap((doc) => {
      const usedAt = iso(doc.get('usedAt'));
      if (!usedAt) return [];
      const attendee = byTicket.get(text(doc.get('ticketId')) || doc.id);
      return [
        {
          ticketId: doc.id,
          holderName: attendee?.holderName ?? 'ORVANE member',
          tierName: attendee?.tierName ?? '',
          usedAt,
        },
      ];
    })
    .sort((a, b) => b.usedAt.localeCompare(a.usedAt))
    .slice(0, RECENT_ADMISSIONS);

  const conflicts: DashboardConflict[] = doubleEntries.docs
    .flatMap((doc) => {
      const firstAdmittedAt = iso(doc.get('firstAdmittedAt'));
      const secondAdmittedAt = iso(doc.get('secondAdmittedAt'));
      if (!firstAdmittedAt || !secondAdmittedAt) return [];
      const ticketId = text(doc.get('ticketId'));
      const attendee = byTicket.get(ticketId);
      const staffName = (key: string) => {
        const id = text(doc.get(key));
        return id ? nameOf(id) : '';
      };
      return [
        {
          ticketId,
          holderName: attendee?.holderName ?? 'ORVANE member',
          tierName: attendee?.tierName ?? '',
          firstAdmittedAt,
          secondAdmittedAt,
          firstDeviceId: text(doc.get('firstDeviceId')),
          secondDeviceId: text(doc.get('secondDeviceId')),
          firstStaffName: staffName('firstStaffId'),
          secondStaffName: staffName('secondStaffId'),
        },
      ];
    })
    .sort((a, b) => b.secondAdmittedAt.localeCompare(a.secondAdmittedAt))
    .slice(0, CONFLICTS_LISTED);

  const staff: DashboardStaff[] = staffIds.map((id) => ({
    uid: id,
    name: nameOf(id),
    phoneMasked: maskPhone(people.get(id)?.phone ?? ''),
    phoneNumber: people.get(id)?.phone ?? '',
  }));

  const reason = snapshot.get('cancelReason') as unknown;
  return {
    eventId,
    title: event.title,
    status: event.status,
    startsAt: event.startsAt?.toDate().toISOString() ?? '',
    cancellable:
      event.status !== 'cancelled' &&
      mayCancel(
        { uid, admin },
        { organizerId: String(snapshot.get('organizerId') ?? ''), startsAt: event.startsAt },
        new Date(),
      ) === 'yes',
    cancelReason: event.status === 'cancelled' && typeof reason === 'string' ? reason : null,
    tiers,
    grossUsd: cents(grossUsd),
    feesUsd: cents(feesUsd),
    creditsUsd: cents(creditsUsd),
    owedUsd: cents(grossUsd),
    admitted: redemptions.size,
    recentAdmissions,
    attendees,
    salesByDay: [...days.values()].sort((a, b) => a.day.localeCompare(b.day)),
    staffIds,
    staff,
    conflicts,
    transfersAllowed: transfersAllowed(snapshot),
  };
}

/** The accounts listed as the event's gate staff (besides its organiser, who always may scan). */
export function staffIdsOf(snapshot: DocumentSnapshot): string[] {
  const stored = snapshot.get('staffIds') as unknown;
  return Array.isArray(stored)
    ? stored.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

async function readPeople(
  db: Firestore,
  ids: string[],
): Promise<Map<string, { name: string; phone: string }>> {
  const people = new Map<string, { name: string; phone: string }>();
  if (ids.length === 0) return people;
  const users = db.collection(Collections.users);
  const snapshots = await db.getAll(...ids.map((id) => users.doc(id)));
  for (const user of snapshots) {
    if (!user.exists) continue;
    people.set(user.id, {
      name: text(user.get('displayName')) || 'ORVANE member',
      phone: text(user.get('phoneNumber')),
    });
  }
  return people;
}
