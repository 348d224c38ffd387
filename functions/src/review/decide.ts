import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { Collections, type ReviewDecision } from '../../../src/contract';
import type { Log } from '../log';
import type { HostReviewPush, PushSender } from '../payments/push';

// The review decisions, made the same way from the app's review desk and from `npm run admin`.
// Each change is one transaction that reads what it changes, so two reviewers cannot both decide
// the same thing; the host is told afterwards, and a failed push changes nothing decided.

export type ReviewFault = 'invalid-argument' | 'not-found' | 'failed-precondition';

export class ReviewError extends Error {
  constructor(
    message: string,
    readonly fault: ReviewFault = 'failed-precondition',
  ) {
    super(message);
  }
}

export interface Reviewer {
  /** Recorded with every decision: who made it. */
  name: string;
  now: () => Date;
}

export interface ReviewDeps {
  db: Firestore;
  push: PushSender;
  log: Log;
}

export interface Decided {
  status: 'approved' | 'rejected';
  message: string;
}

export const REASON_MAX = 500;

/** A rejection's reason, trimmed; `missing` is what to say when there is none. */
export function reasonOf(reason: string | undefined, missing: string): string {
  const trimmed = (reason ?? '').trim();
  if (!trimmed) throw new ReviewError(missing, 'invalid-argument');
  if (trimmed.length > REASON_MAX) {
    throw new ReviewError(`Keep the reason to ${REASON_MAX} characters.`, 'invalid-argument');
  }
  return trimmed;
}

export const CLI_REASON_MISSING = 'Give a reason (--reason "…"): the host is shown it.';

const validId = (id: string) => /^[A-Za-z0-9_-]{1,200}$/.test(id);

export function eventRef(db: Firestore, eventId: string): DocumentReference {
  if (!validId(eventId))
    throw new ReviewError(`"${eventId}" is not an event id.`, 'invalid-argument');
  return db.collection(Collections.events).doc(eventId);
}

async function tell(deps: ReviewDeps, notice: Omit<HostReviewPush, 'tokens'>): Promise<void> {
  try {
    const user = await deps.db.collection(Collections.users).doc(notice.userId).get();
    const tokens = ((user.get('fcmTokens') as unknown[] | undefined) ?? []).filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
    await deps.push.sendHostReview({ ...notice, tokens });
  } catch (error) {
    deps.log.warn('review push failed', { userId: notice.userId, error: String(error) });
  }
}

export async function reviewEvent(
  deps: ReviewDeps,
  reviewer: Reviewer,
  eventId: string,
  decision: ReviewDecision,
  reason?: string,
  missingReason = CLI_REASON_MISSING,
): Promise<Decided> {
  const { db } = deps;
  const ref = eventRef(db, eventId);
  const why = decision === 'reject' ? reasonOf(reason, missingReason) : undefined;
  const decided = await db.runTransaction(async (tx) => {
    const event = await tx.get(ref);
    if (!event.exists) throw new ReviewError(`There is no event ${eventId}.`, 'not-found');
    const status = event.get('status') as unknown;
    const title = String(event.get('title') ?? 'Untitled');
    // A decision can be turned round (an approved event rejected, or back), but never on an
    // event that is over or cancelled.
    if (!['pending_review', 'approved', 'rejected'].includes(String(status))) {
      throw new ReviewError(`"${title}" is ${String(status)}; only events in review are decided.`);
    }
    const target: Decided['status'] = decision === 'approve' ? 'approved' : 'rejected';
    if (status === target) throw new ReviewError(`"${title}" is already ${target}.`);
    tx.update(ref, {
      status: target,
      rejectionReason: why ?? FieldValue.delete(),
      reviewedBy: reviewer.name,
      reviewedAt: reviewer.now(),
    });
    return { status: target, title, hostId: event.get('organizerId') as unknown };
  });
  if (typeof decided.hostId === 'string' && decided.hostId) {
    await tell(deps, {
      userId: decided.hostId,
      eventId: ref.id,
      status: decided.status,
      ...(decided.status === 'approved'
        ? { title: 'Your event is approved', body: `${decided.title} is now listed on ORVANE.` }
        : { title: 'Your event was not approved', body: `${decided.title}: ${why ?? ''}` }),
    });
  }
  return { status: decided.status, message: `"${decided.title}" is now ${decided.status}.` };
}

/** The application a uid (its current one) or an application id names. */
export async function applicationRef(db: Firestore, who: string): Promise<DocumentReference> {
  if (!validId(who)) {
    throw new ReviewError(
      `"${who}" is neither a user id nor an application id.`,
      'invalid-argument',
    );
  }
  const direct = db.collection(Collections.organizerApplications).doc(who);
  if ((await direct.get()).exists) return direct;
  const current = (await db.collection(Collections.users).doc(who).get()).get(
    'organizerApplicationId',
  );
  if (typeof current === 'string' && current)
    return db.collection(Collections.organizerApplications).doc(current);
  throw new ReviewError(`No application found for "${who}".`, 'not-found');
}

export async function reviewApplication(
  deps: ReviewDeps,
  reviewer: Reviewer,
  who: string,
  decision: ReviewDecision,
  reason?: string,
  missingReason = CLI_REASON_MISSING,
): Promise<Decided> {
  const { db } = deps;
  const why = decision === 'reject' ? reasonOf(reason, missingReason) : undefined;
  const ref = await applicationRef(db, who);
  const decided = await db.runTransaction(async (tx) => {
    const application = await tx.get(ref);
    const uid = application.get('userId') as unknown;
    if (!application.exists || typeof uid !== 'string') {
      throw new ReviewError(`Application ${ref.id} is missing or has no applicant.`, 'not-found');
    }
    const userRef = db.collection(Collections.users).doc(uid);
    const user = await tx.get(userRef);
    const status = application.get('status') as unknown;
    if (status !== 'pending') {
      throw new ReviewError(`Application ${ref.id} is ${String(status)}, not pending.`);
    }
    if (!user.exists) throw new ReviewError(`The applicant ${uid} has no profile.`);
    const name = String(application.get('legalName') ?? uid);
    const stamp = { reviewedBy: reviewer.name, reviewedAt: reviewer.now() };
    if (decision === 'approve') {
      tx.update(ref, { status: 'approved', ...stamp });
      tx.update(userRef, {
        // An admin stays one; everyone else becomes an organiser.
        ...(user.get('role') === 'admin' ? {} : { role: 'organizer' }),
        organizerVerification: 'verified',
        organizerRejectionReason: FieldValue.delete(),
      });
      return { uid, status: 'approved' as const, message: `${name} (${uid}) may now host events.` };
    }
    tx.update(ref, { status: 'rejected', reason: why, ...stamp });
    tx.update(userRef, { organizerVerification: 'rejected', organizerRejectionReason: why });
    return {
      uid,
      status: 'rejected' as const,
      message: `${name}'s application (${uid}) is rejected.`,
    };
  });
  await tell(deps, {
    userId: decided.uid,
    eventId: null,
    status: decided.status,
    ...(decided.status === 'approved'
      ? { title: 'You can now host events', body: 'Your host application is approved.' }
      : { title: 'Your host application was not approved', body: why ?? '' }),
  });
  return { status: decided.status, message: decided.message };
}
