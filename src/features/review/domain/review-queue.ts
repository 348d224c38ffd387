import type {
  ReviewDecision,
  ReviewQueueApplication,
  ReviewQueueEvent,
  ReviewTier,
} from '@/contract';

// The review queue as the app reads it: every answer is read as unknown, since an older server
// may answer in an older shape, and a field that does not read is shown as missing.

export type ReviewEvent = ReviewQueueEvent;
export type ReviewApplication = ReviewQueueApplication;
export type { ReviewDecision };

export interface ReviewQueue {
  readonly events: readonly ReviewEvent[];
  readonly applications: readonly ReviewApplication[];
}

export const emptyReviewQueue: ReviewQueue = Object.freeze({ events: [], applications: [] });

type Fields = Record<string, unknown>;

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const amount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
const maps = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isMap) : []);

function readTier(tier: Fields): ReviewTier {
  return {
    id: text(tier.id),
    name: text(tier.name),
    description: typeof tier.description === 'string' ? tier.description : null,
    priceUsd: amount(tier.priceUsd),
    quantity: amount(tier.quantity),
  };
}

function readEvent(event: Fields): ReviewEvent | null {
  const id = text(event.id);
  if (!id) return null;
  return {
    id,
    title: text(event.title) || 'Untitled',
    description: text(event.description),
    category: text(event.category),
    bannerUrl: text(event.bannerUrl),
    startsAt: text(event.startsAt),
    endsAt: text(event.endsAt),
    venueName: text(event.venueName),
    city: text(event.city),
    organizerId: text(event.organizerId),
    organizerDisplayName: text(event.organizerDisplayName),
    tiers: maps(event.tiers).map(readTier),
  };
}

function readApplication(application: Fields): ReviewApplication | null {
  const id = text(application.id);
  const userId = text(application.userId);
  if (!id || !userId) return null;
  const url = text(application.statementUrl);
  return {
    id,
    userId,
    legalName: text(application.legalName),
    bankId: text(application.bankId),
    accountName: text(application.accountName),
    accountNumber: text(application.accountNumber),
    statementContentType: text(application.statementContentType),
    // Only a web address is opened: anything else reads as no link.
    statementUrl: /^https?:\/\//.test(url) ? url : null,
    submittedAt: text(application.submittedAt),
  };
}

export function readReviewQueue(answer: unknown): ReviewQueue {
  if (!isMap(answer)) return emptyReviewQueue;
  return {
    events: maps(answer.events)
      .map(readEvent)
      .filter((event): event is ReviewEvent => event !== null),
    applications: maps(answer.applications)
      .map(readApplication)
      .filter((application): application is ReviewApplication => application !== null),
  };
}

export const reviewReasonMaxLength = 500;

export const ReviewTexts = {
  reasonMissing: 'Give a reason: the host is shown it.',
  reasonTooLong: `Keep the reason to ${reviewReasonMaxLength} characters.`,
} as const;

/** What is wrong with a rejection's reason, or null when it may be sent. */
export function reasonProblem(reason: string): string | null {
  const trimmed = reason.trim();
  if (!trimmed) return ReviewTexts.reasonMissing;
  if (trimmed.length > reviewReasonMaxLength) return ReviewTexts.reasonTooLong;
  return null;
}
