import '../options';

import { readAskArgs } from './args';
import { answerAsk } from './engine';
import type { AskAnswer } from '../../../src/contract';
import { onCall } from '../callable/on-call';

// Open to visitors too: the Ask screen works before sign-in, and the answer is worked out from
// what the caller sends alone.
export const aiEventSearch = onCall<unknown, AskAnswer>({ timeoutSeconds: 30 }, (request) =>
  answerAsk(readAskArgs(request.data), Date.now()),
);
