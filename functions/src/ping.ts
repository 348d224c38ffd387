import './options';

import { HttpsError, onCall } from 'firebase-functions/https';

export interface PingResult {
  ok: true;
  uid: string;
}

// Lets the app check that it reaches its region signed in.
export const ping = onCall<unknown, PingResult>((request) => {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Sign in to continue.');
  }
  return { ok: true, uid: request.auth.uid };
});
