import '../options';

import { HttpsError } from 'firebase-functions/https';

import type { ReviewAnswer, ReviewQueueAnswer } from '../../../src/contract';
import { adminFirestore } from '../admin';
import {
  type DecisionArgs,
  readQueueArgs,
  readReviewApplicationArgs,
  readReviewEventArgs,
  ReviewRefusals,
} from './args';
import {
  reviewApplication as decideApplication,
  reviewEvent as decideEvent,
  ReviewError,
  type ReviewDeps,
} from './decide';
import { reviewQueue as pending } from './queue';
import { statementLinks } from './statement';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { defaultBucket } from '../hosting/storage';
import { CloudMessagingSender, FirestorePushRecorder } from '../payments/push';
import { log } from '../payments/runtime';
import { requireAdmin } from '../users/profile';

// The review desk: administrators only, each decision made by the same code as `npm run admin`.

function deps(): ReviewDeps {
  const db = adminFirestore();
  return {
    db,
    // Cloud Messaging is not emulated: the emulator records pushes as documents instead.
    push:
      process.env.FUNCTIONS_EMULATOR === 'true'
        ? new FirestorePushRecorder(db)
        : new CloudMessagingSender(db, log),
    log,
  };
}

async function admin(auth: { uid: string } | undefined): Promise<string> {
  const uid = signedIn(auth);
  await requireAdmin(adminFirestore(), uid, ReviewRefusals.notAdmin);
  return uid;
}

function answered(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  if (error instanceof ReviewError) throw new HttpsError(error.fault, error.message);
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

const reviewer = (uid: string) => ({ name: `admin:${uid}`, now: () => new Date() });

export const reviewQueue = onCall<unknown, Promise<ReviewQueueAnswer>>({}, async (request) => {
  readQueueArgs(request.data);
  const uid = await admin(request.auth);
  try {
    return await pending(adminFirestore(), statementLinks(defaultBucket));
  } catch (error) {
    return answered('review queue', uid, error);
  }
});

/** A decision on an event or an application: the same steps, another subject. */
function decisionCallable(
  what: string,
  read: (data: unknown) => DecisionArgs,
  decide: typeof decideEvent,
) {
  return onCall<unknown, Promise<ReviewAnswer>>({}, async (request) => {
    const args = read(request.data);
    const uid = await admin(request.auth);
    try {
      return await decide(
        deps(),
        reviewer(uid),
        args.id,
        args.decision,
        args.reason,
        ReviewRefusals.reasonMissing,
      );
    } catch (error) {
      return answered(what, uid, error);
    }
  });
}

export const reviewEvent = decisionCallable('event review', readReviewEventArgs, decideEvent);
export const reviewApplication = decisionCallable(
  'application review',
  readReviewApplicationArgs,
  decideApplication,
);
