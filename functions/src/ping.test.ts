import type { CallableRequest } from 'firebase-functions/https';

import * as deployed from './index';
import { REGION } from './options';
import { ping } from './ping';
import { functionsTestEnv } from './testing/emulators';

const testEnv = functionsTestEnv();
afterAll(() => testEnv.cleanup());

function request(auth?: CallableRequest['auth']): CallableRequest {
  return {
    data: {},
    auth,
    rawRequest: {} as CallableRequest['rawRequest'],
    acceptsStreaming: false,
  };
}

const signedIn = (uid: string): CallableRequest['auth'] => ({
  uid,
  token: { uid } as never,
  rawToken: 'token',
});

describe('ping', () => {
  const call = testEnv.wrap(ping);

  it.each([
    ['user-1', { ok: true, uid: 'user-1' }],
    ['another-user', { ok: true, uid: 'another-user' }],
  ])('answers a caller signed in as %s with their own uid', async (uid, answer) => {
    await expect(call(request(signedIn(uid)))).resolves.toEqual(answer);
  });

  it('refuses a caller who is not signed in', async () => {
    await expect(call(request())).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Sign in to continue.',
    });
  });
});

describe('deployed functions', () => {
  it.each(Object.entries(deployed))('%s runs in the app region', (_name, fn) => {
    expect(fn.__endpoint.region).toEqual([REGION]);
  });
});
