import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import {
  Collections,
  type ReviewQueueAnswer,
  type ReviewQueueApplication,
  type ReviewQueueEvent,
  type ReviewTier,
} from '../../../src/contract';

// What waits for review, with all a reviewer needs to decide without opening the console: an
// event's whole content and an application's payout details and bank statement.

/** A short-lived address of a stored statement, or null when none can be made. */
export type StatementLink = (path: string) => Promise<string | null>;

const QUEUE_MAX = 200;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function instant(value: unknown): string {
  const date = (value as { toDate?: () => Date } | null)?.toDate?.();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : '';
}

function tiersOf(value: unknown): ReviewTier[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((tier): tier is Record<string, unknown> => typeof tier === 'object' && tier !== null)
    .map((tier) => ({
      id: text(tier.id),
      name: text(tier.name),
      description: typeof tier.description === 'string' ? tier.description : null,
      priceUsd: number(tier.priceUsd),
      quantity: number(tier.quantity),
    }));
}

export function eventForReview(doc: DocumentSnapshot): ReviewQueueEvent {
  return {
    id: doc.id,
    title: text(doc.get('title')) || 'Untitled',
    description: text(doc.get('description')),
    category: text(doc.get('category')),
    bannerUrl: text(doc.get('bannerUrl')),
    startsAt: instant(doc.get('startsAt')),
    endsAt: instant(doc.get('endsAt')),
    venueName: text(doc.get('venueName')),
    city: text(doc.get('city')),
    organizerId: text(doc.get('organizerId')),
    organizerDisplayName: text(doc.get('organizerDisplayName')),
    tiers: tiersOf(doc.get('ticketTiers')),
  };
}

export async function applicationForReview(
  doc: DocumentSnapshot,
  link: StatementLink,
): Promise<ReviewQueueApplication> {
  const path = text(doc.get('statementPath'));
  return {
    id: doc.id,
    userId: text(doc.get('userId')),
    legalName: text(doc.get('legalName')),
    bankId: text(doc.get('bankId')),
    accountName: text(doc.get('accountName')),
    accountNumber: text(doc.get('accountNumber')),
    statementContentType: text(doc.get('statementContentType')),
    statementUrl: path ? await link(path).catch(() => null) : null,
    submittedAt: instant(doc.get('submittedAt')),
  };
}

export async function reviewQueue(db: Firestore, link: StatementLink): Promise<ReviewQueueAnswer> {
  const [events, applications] = await Promise.all([
    db
      .collection(Collections.events)
      .where('status', '==', 'pending_review')
      .limit(QUEUE_MAX)
      .get(),
    db
      .collection(Collections.organizerApplications)
      .where('status', '==', 'pending')
      .limit(QUEUE_MAX)
      .get(),
  ]);
  return {
    events: events.docs.map(eventForReview),
    applications: await Promise.all(
      applications.docs.map((doc) => applicationForReview(doc, link)),
    ),
  };
}

export type Shown =
  | { kind: 'event'; event: ReviewQueueEvent; status: string; rejectionReason: string }
  | { kind: 'application'; application: ReviewQueueApplication; status: string; reason: string };

/** An event, or an application named by its id or its applicant's uid; null when none is. */
export async function showForReview(
  db: Firestore,
  id: string,
  link: StatementLink,
): Promise<Shown | null> {
  const event = await db.collection(Collections.events).doc(id).get();
  if (event.exists) {
    return {
      kind: 'event',
      event: eventForReview(event),
      status: text(event.get('status')),
      rejectionReason: text(event.get('rejectionReason')),
    };
  }
  let application = await db.collection(Collections.organizerApplications).doc(id).get();
  if (!application.exists) {
    const current = (await db.collection(Collections.users).doc(id).get()).get(
      'organizerApplicationId',
    ) as unknown;
    if (typeof current !== 'string' || !current) return null;
    application = await db.collection(Collections.organizerApplications).doc(current).get();
    if (!application.exists) return null;
  }
  return {
    kind: 'application',
    application: await applicationForReview(application, link),
    status: text(application.get('status')),
    reason: text(application.get('reason')),
  };
}
