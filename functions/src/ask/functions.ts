import '../options';

import * as logger from 'firebase-functions/logger';

import { readAskArgs } from './args';
import { answerAsk } from './engine';
import type { AskAnswer } from '../../../src/contract';
import { onCall } from '../callable/on-call';

// Open to visitors too: the Ask screen works before sign-in, and the answer is worked out from
// what the caller sends alone.
export const aiEventSearch = onCall<unknown, AskAnswer>({ timeoutSeconds: 30 }, (request) => {
  const args = readAskArgs(request.data);
  if (args.notes) logger.warn('aiEventSearch cut its request', { notes: args.notes });
  return answerAsk(args, Date.now());
});
