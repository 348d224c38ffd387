import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { notifierHolder, type Store } from '@/core/state/notifier';

import { ReviewDeskService } from '../data/review-desk-service';
import type { ReviewDecision, ReviewQueue } from '../domain/review-queue';

/** What a decision is about: an event by its id, or an application by its applicant's uid. */
export type ReviewSubject = { kind: 'event'; id: string } | { kind: 'application'; uid: string };

const queueState: PrimitiveAtom<AsyncValue<ReviewQueue>> = atom(AsyncValue.loading<ReviewQueue>());

/** What waits for review, as last loaded. */
export const reviewQueueProvider: Atom<AsyncValue<ReviewQueue>> = queueState;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Loads the queue and sends decisions; the desk loads the queue again when it shows it. */
export class ReviewDeskNotifier {
  constructor(
    private readonly _store: Store,
    private readonly _service: ReviewDeskService = new ReviewDeskService(),
  ) {}

  async load(): Promise<void> {
    this._store.set(queueState, AsyncValue.refreshing(this._store.get(queueState)));
    try {
      this._store.set(queueState, AsyncValue.data(await this._service.queue()));
    } catch (error) {
      this._store.set(queueState, AsyncValue.error(error));
    }
  }

  /** Null when the decision was made; else the sentence to show. */
  async decide(
    subject: ReviewSubject,
    decision: ReviewDecision,
    reason?: string,
  ): Promise<string | null> {
    try {
      if (subject.kind === 'event') await this._service.decideEvent(subject.id, decision, reason);
      else await this._service.decideApplication(subject.uid, decision, reason);
    } catch (error) {
      return messageOf(error);
    }
    return null;
  }
}

export const reviewDeskNotifier = notifierHolder((store) => new ReviewDeskNotifier(store));
