import '../options';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError } from 'firebase-functions/https';

import { Collections, type ReviewAnswer, type ReviewQueueAnswer } from '../../../src/contract';
import { adminFirestore } from '../admin';
import {
  notAdmin,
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
import { CloudMessagingSender, FirestorePushRecorder } from '../payments/push';
import { log } from '../payments/runtime';
import { readProfile } from '../users/profile';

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
  const profile = await adminFirestore().collection(Collections.users).doc(uid).get();
  if (readProfile(profile).role !== 'admin') throw notAdmin();
  return uid;
}

function answered(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  if (error instanceof ReviewError) throw new HttpsError(error.fault, error.message);
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

const reviewer = (uid: string) => ({ name: `admin:${uid}`, now: () => new Date() });

function bucket() {
  if (getApps().length === 0) initializeApp();
  return getStorage().bucket();
}

export const reviewQueue = onCall<unknown, Promise<ReviewQueueAnswer>>({}, async (request) => {
  readQueueArgs(request.data);
  const uid = await admin(request.auth);
  try {
    return await pending(adminFirestore(), statementLinks(bucket));
  } catch (error) {
    return answered('review queue', uid, error);
  }
});

export const reviewEvent = onCall<unknown, Promise<ReviewAnswer>>({}, async (request) => {
  const args = readReviewEventArgs(request.data);
  const uid = await admin(request.auth);
  try {
    return await decideEvent(
      deps(),
      reviewer(uid),
      args.id,
      args.decision,
      args.reason,
      ReviewRefusals.reasonMissing,
    );
  } catch (error) {
    return answered('event review', uid, error);
  }
});

export const reviewApplication = onCall<unknown, Promise<ReviewAnswer>>({}, async (request) => {
  const args = readReviewApplicationArgs(request.data);
  const uid = await admin(request.auth);
  try {
    return await decideApplication(
      deps(),
      reviewer(uid),
      args.id,
      args.decision,
      args.reason,
      ReviewRefusals.reasonMissing,
    );
  } catch (error) {
    return answered('application review', uid, error);
  }
});
