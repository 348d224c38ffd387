import { Callables } from '@/contract';
import { type Backend, backend } from '@/core/backend';

import { readReferralSummary, type ReferralSummary } from '../domain/referral-summary';

/** The user's referrals, from the server: the code it holds for them and who joined by it. */
export class ReferralsService {
  constructor(private readonly _backend: () => Backend = backend) {}

  async summary(): Promise<ReferralSummary> {
    return readReferralSummary(
      await this._backend().functions.call<unknown>(
        Callables.myReferrals,
        {},
        { timeoutMs: 20_000 },
      ),
    );
  }
}
