import '../options';

import { HttpsError } from 'firebase-functions/https';

import { adminFirestore } from '../admin';
import { claimReferral as claim, readClaimArgs } from './claim';
import { myReferrals as summary } from './summary';
import type { ClaimReferralAnswer, MyReferralsAnswer } from '../../../src/contract';
import { isAbsent, requestMap, signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { log } from '../payments/runtime';

function unexpected(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

export const claimReferral = onCall<unknown, Promise<ClaimReferralAnswer>>(
  { timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readClaimArgs(request.data);
    try {
      return await claim(adminFirestore(), uid, args);
    } catch (error) {
      return unexpected('referral claim', uid, error);
    }
  },
);

export const myReferrals = onCall<unknown, Promise<MyReferralsAnswer>>(
  { timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    if (!isAbsent(request.data)) requestMap(request.data, [], 'Your referrals take no arguments.');
    try {
      return await summary(adminFirestore(), uid);
    } catch (error) {
      return unexpected('referrals list', uid, error);
    }
  },
);
