import {
  type CallableOptions,
  type CallableRequest,
  type HttpsError,
  // eslint-disable-next-line no-restricted-imports -- the one place callables are made
  onCall as onCallable,
} from 'firebase-functions/https';

import { rawDataProblem, refuse } from './input';

// Every callable is made here, with the options it would give firebase-functions' own onCall.
// The callable protocol decodes the request's data before any handler runs and offers no hook
// before that, so the body is looked at as it arrived: one the decoder would choke on or
// misread is emptied and refused as invalid-argument once the protocol has checked the tokens,
// so the refusal is answered in the protocol's own shape and headers.

const refusals = new WeakMap<object, HttpsError>();

export function onCall<T = unknown, Return = unknown>(
  options: CallableOptions<T>,
  handler: (request: CallableRequest<T>) => Return,
) {
  const callable = onCallable<T, Return>(options, (request) => {
    const refusal = refusals.get(request.rawRequest);
    if (refusal) throw refusal;
    return handler(request);
  });
  const screened = ((req, res) => {
    const body: unknown = req.body;
    if (body !== null && typeof body === 'object' && Object.hasOwn(body, 'data')) {
      const problem = rawDataProblem((body as { data: unknown }).data);
      if (problem) {
        refusals.set(req, refuse(problem));
        req.body = { ...body, data: null };
      }
    }
    return callable(req, res);
  }) as typeof callable;
  // What the emulator and a deploy read of a function (its endpoint, trigger, `run`) is kept.
  Object.defineProperties(screened, Object.getOwnPropertyDescriptors(callable));
  return screened;
}
