import './options';

import { isAbsent, requestMap, signedIn } from './callable/input';
import { onCall } from './callable/on-call';
import type { PingAnswer } from '../../src/contract';

// Lets the app check that it reaches its region signed in.
export const ping = onCall<unknown, PingAnswer>({}, (request) => {
  const uid = signedIn(request.auth);
  if (!isAbsent(request.data)) requestMap(request.data, [], 'A ping takes no arguments.');
  return { ok: true, uid };
});
