import { Callables } from '@/contract';
import { type Backend, backend } from '@/core/backend';

import { type ReviewDecision, type ReviewQueue, readReviewQueue } from '../domain/review-queue';

/** The review desk's calls: the queue, and a decision on one event or application. */
export class ReviewDeskService {
  constructor(private readonly _backend: () => Backend = backend) {}

  async queue(): Promise<ReviewQueue> {
    return readReviewQueue(
      await this._backend().functions.call<unknown>(Callables.reviewQueue, {}),
    );
  }

  async decideEvent(eventId: string, decision: ReviewDecision, reason?: string): Promise<void> {
    await this._backend().functions.call(Callables.reviewEvent, {
      eventId,
      decision,
      ...(decision === 'reject' ? { reason: reason?.trim() ?? '' } : {}),
    });
  }

  async decideApplication(uid: string, decision: ReviewDecision, reason?: string): Promise<void> {
    await this._backend().functions.call(Callables.reviewApplication, {
      uid,
      decision,
      ...(decision === 'reject' ? { reason: reason?.trim() ?? '' } : {}),
    });
  }
}
