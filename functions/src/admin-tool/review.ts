import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { Collections } from '../../../src/contract';

// What an administrator decides without a console: events waiting for review, host
// applications, and who may scan at an event's gate. Each change is one transaction that reads
// what it changes, so two reviewers cannot both decide the same thing.

export class ReviewError extends Error {}

export interface Reviewer {
  /** Recorded with every decision: who made it. */
  name: string;
  now: () => Date;
}

const REASON_MAX = 500;

function reasonOf(reason: string | undefined): string {
  const trimmed = (reason ?? '').trim();
  if (!trimmed) throw new ReviewError('Give a reason (--reason "…"): the host is shown it.');
  if (trimmed.length > REASON_MAX) {
    throw new ReviewError(`Keep the reason to ${REASON_MAX} characters.`);
  }
  return trimmed;
}

const validId = (id: string) => /^[A-Za-z0-9_-]{1,200}$/.test(id);

function eventRef(db: Firestore, eventId: string): DocumentReference {
  if (!validId(eventId)) throw new ReviewError(`"${eventId}" is not an event id.`);
  return db.collection(Collections.events).doc(eventId);
}

export async function reviewEvent(
  db: Firestore,
  reviewer: Reviewer,
  eventId: string,
  decision: 'approve' | 'reject',
  reason?: string,
): Promise<string> {
  const ref = eventRef(db, eventId);
  const why = decision === 'reject' ? reasonOf(reason) : undefined;
  return db.runTransaction(async (tx) => {
    const event = await tx.get(ref);
    if (!event.exists) throw new ReviewError(`There is no event ${eventId}.`);
    const status = event.get('status') as unknown;
    const title = String(event.get('title') ?? 'Untitled');
    // A decision can be turned round (an approved event rejected, or back), but never on an
    // event that is over or cancelled.
    if (!['pending_review', 'approved', 'rejected'].includes(String(status))) {
      throw new ReviewError(`"${title}" is ${String(status)}; only events in review are decided.`);
    }
    const target = decision === 'approve' ? 'approved' : 'rejected';
    if (status === target) throw new ReviewError(`"${title}" is already ${target}.`);
    tx.update(ref, {
      status: target,
      rejectionReason: why ?? FieldValue.delete(),
      reviewedBy: reviewer.name,
      reviewedAt: reviewer.now(),
    });
    return `"${title}" is now ${target}.`;
  });
}

/** The application a uid (its current one) or an application id names. */
async function applicationRef(db: Firestore, who: string): Promise<DocumentReference> {
  if (!validId(who)) throw new ReviewError(`"${who}" is neither a user id nor an application id.`);
  const direct = db.collection(Collections.organizerApplications).doc(who);
  if ((await direct.get()).exists) return direct;
  const current = (await db.collection(Collections.users).doc(who).get()).get(
    'organizerApplicationId',
  );
  if (typeof current === 'string' && current)
    return db.collection(Collections.organizerApplications).doc(current);
  throw new ReviewError(`No application found for "${who}".`);
}

export async function reviewApplication(
  db: Firestore,
  reviewer: Reviewer,
  who: string,
  decision: 'approve' | 'reject',
  reason?: string,
): Promise<string> {
  const why = decision === 'reject' ? reasonOf(reason) : undefined;
  const ref = await applicationRef(db, who);
  return db.runTransaction(async (tx) => {
    const application = await tx.get(ref);
    const uid = application.get('userId') as unknown;
    if (!application.exists || typeof uid !== 'string') {
      throw new ReviewError(`Application ${ref.id} is missing or has no applicant.`);
    }
    const userRef = db.collection(Collections.users).doc(uid);
    const user = await tx.get(userRef);
    const status = application.get('status') as unknown;
    if (status !== 'pending') {
      throw new ReviewError(`Application ${ref.id} is ${String(status)}, not pending.`);
    }
    if (!user.exists) throw new ReviewError(`The applicant ${uid} has no profile.`);
    const name = String(application.get('legalName') ?? uid);
    const decided = { reviewedBy: reviewer.name, reviewedAt: reviewer.now() };
    if (decision === 'approve') {
      tx.update(ref, { status: 'approved', ...decided });
      tx.update(userRef, {
        // An admin stays one; everyone else becomes an organiser.
        ...(user.get('role') === 'admin' ? {} : { role: 'organizer' }),
        organizerVerification: 'verified',
        organizerRejectionReason: FieldValue.delete(),
      });
      return `${name} (${uid}) may now host events.`;
    }
    tx.update(ref, { status: 'rejected', reason: why, ...decided });
    tx.update(userRef, { organizerVerification: 'rejected', organizerRejectionReason: why });
    return `${name}'s application (${uid}) is rejected.`;
  });
}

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

export interface Waiting {
  events: { id: string; title: string; organizerId: string; startsAt: string }[];
  applications: { id: string; userId: string; legalName: string; bankId: string }[];
}

export async function waitingForReview(db: Firestore): Promise<Waiting> {
  const [events, applications] = await Promise.all([
    db.collection(Collections.events).where('status', '==', 'pending_review').limit(200).get(),
    db
      .collection(Collections.organizerApplications)
      .where('status', '==', 'pending')
      .limit(200)
      .get(),
  ]);
  return {
    events: events.docs.map((doc) => {
      const startsAt = doc.get('startsAt') as { toDate?: () => Date } | undefined;
      return {
        id: doc.id,
        title: String(doc.get('title') ?? 'Untitled'),
        organizerId: String(doc.get('organizerId') ?? ''),
        startsAt: startsAt?.toDate ? startsAt.toDate().toISOString() : '',
      };
    }),
    applications: applications.docs.map((doc) => ({
      id: doc.id,
      userId: String(doc.get('userId') ?? ''),
      legalName: String(doc.get('legalName') ?? ''),
      bankId: String(doc.get('bankId') ?? ''),
    })),
  };
}
