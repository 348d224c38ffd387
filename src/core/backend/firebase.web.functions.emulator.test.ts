import { BackendError } from './errors';
import { disposeBackends, newBackend, signedInClient } from './testing/emulator-harness';

// The app's callables through the web adapter against the Functions emulator, which serves the
// built functions package at their region's address.

afterAll(disposeBackends);

describe('calling ping in europe-west1', () => {
  it("rejects a signed-out caller with the function's own code and message", async () => {
    const calling = newBackend().functions.call('ping', {});

    await expect(calling).rejects.toBeInstanceOf(BackendError);
    await expect(calling).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Sign in to continue.',
    });
  });

  it("answers a signed-in caller with the function's result", async () => {
    const { backend, uid } = await signedInClient();

    await expect(backend.functions.call('ping', {}, { timeoutMs: 20_000 })).resolves.toEqual({
      ok: true,
      uid,
    });
  });
});
