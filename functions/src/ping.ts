import './options';

import { HttpsError, onCall } from 'firebase-functions/https';

import type { PingAnswer } from '../../src/contract';

// Lets the app check that it reaches its region signed in.
export const ping = onCall<unknown, PingAnswer>((request) => {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Sign in to continue.');
  }
  return { ok: true, uid: request.auth.uid };
});
