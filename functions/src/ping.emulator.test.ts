import { PROJECT_ID, emulatorHosts } from './testing/emulators';

// Calls ping the way the app does: the callable protocol over HTTP at the function's regional
// address in the Functions emulator, with an ID token from the Auth emulator.

let pingUrl: string;

beforeAll(async () => {
  const hub = await fetch(`http://${emulatorHosts().hub}/emulators`);
  const { functions } = (await hub.json()) as { functions?: { host: string; port: number } };
  if (!functions) throw new Error('the Functions emulator is not running');
  pingUrl = `http://${functions.host}:${functions.port}/${PROJECT_ID}/europe-west1/ping`;
});

async function signUp(): Promise<{ idToken: string; localId: string }> {
  const { auth } = emulatorHosts();
  const response = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken: string; localId: string };
}

async function callPing(idToken?: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(pingUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ data: {} }),
  });
  return { status: response.status, body: await response.json() };
}

describe('ping through the Functions emulator', () => {
  it('answers a signed-in caller with their uid', async () => {
    const user = await signUp();
    await expect(callPing(user.idToken)).resolves.toEqual({
      status: 200,
      body: { result: { ok: true, uid: user.localId } },
    });
  });

  it('refuses a caller without an ID token', async () => {
    await expect(callPing()).resolves.toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED', message: 'Sign in to continue.' } },
    });
  });
});
