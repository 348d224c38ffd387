import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { notifierHolder, type Store } from '@/core/state/notifier';

import { ReferralsService } from '../data/referrals-service';
import type { ReferralSummary } from '../domain/referral-summary';

const summaryState: PrimitiveAtom<AsyncValue<ReferralSummary>> = atom(
  AsyncValue.loading<ReferralSummary>(),
);

/** Who joined through the signed-in user's link, as last loaded. */
export const referralSummaryProvider: Atom<AsyncValue<ReferralSummary>> = summaryState;

/** Loads the summary; the screen asks again each time it shows, since friends join any time. */
export class ReferralsNotifier {
  private _uid: string | null = null;

  constructor(
    private readonly _store: Store,
    private readonly _service: ReferralsService = new ReferralsService(),
  ) {}

  async load(uid: string): Promise<void> {
    // Another account's friends never show while this one's load.
    const kept =
      this._uid === uid ? this._store.get(summaryState) : AsyncValue.loading<ReferralSummary>();
    this._uid = uid;
    this._store.set(summaryState, AsyncValue.refreshing<ReferralSummary>(kept));
    try {
      const summary = await this._service.summary();
      if (this._uid === uid) this._store.set(summaryState, AsyncValue.data(summary));
    } catch (error) {
      if (this._uid === uid) this._store.set(summaryState, AsyncValue.error(error));
    }
  }
}

export const referralsNotifier = notifierHolder((store) => new ReferralsNotifier(store));
