import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { type FirebaseStorage, getBytes, ref, uploadBytes } from 'firebase/storage';

// The Storage emulator runs with a stand-in rules runtime that permits every request (storage.rules
// is reviewed, not enforced, here). This checks the emulator and that stand-in actually serve
// uploads and reads, as the banner and statement uploads need.

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-orvane',
    // No rules here: the emulator loads storage.rules itself, and reloading them would race the
    // other suites' uploads.
    storage: {},
  });
});

afterAll(async () => {
  await env?.cleanup();
});

it('stores an event banner and reads it back', async () => {
  const storage = env.authenticatedContext('host-1').storage() as unknown as FirebaseStorage;
  const banner = ref(storage, `events/${Date.now()}-storage-check/banner.png`);
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  const uploaded = await uploadBytes(banner, bytes, { contentType: 'image/png' });

  expect(uploaded.metadata.contentType).toBe('image/png');
  expect(new Uint8Array(await getBytes(banner))).toEqual(bytes);
});
