import { randomUUID } from 'node:crypto';

import { BANNER_MAX_BYTES } from './banner';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedEvent, seedUser, testFirestore } from '../testing/payments';
import { JPEG, PNG, testBucket } from '../testing/storage';

// "uploadEventBanner" through the Functions emulator into the Storage emulator.

const db = testFirestore();

async function host(profile: Record<string, unknown> = { role: 'organizer' }) {
  const account = await signUp();
  await seedUser(db, account.localId, profile);
  return account;
}

const upload = (eventId: string, bytes: Buffer, contentType: string, idToken?: string) =>
  callFunction(
    'uploadEventBanner',
    { eventId, contentType, imageBase64: bytes.toString('base64') },
    idToken,
  );

const bannersOf = async (eventId: string) =>
  (await testBucket().getFiles({ prefix: `events/${eventId}/` }))[0].map((file) => file.name);

describe('uploadEventBanner', () => {
  it('stores the picture under the event and answers an address that serves it', async () => {
    const { idToken, localId } = await host();
    const eventId = randomUUID();
    const answer = await upload(eventId, PNG, 'image/png', idToken);

    const downloadUrl = answer.result?.downloadUrl as string;
    expect(downloadUrl).toContain(encodeURIComponent(`events/${eventId}/banner.png`));
    const served = await fetch(downloadUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    const [metadata] = await testBucket().file(`events/${eventId}/banner.png`).getMetadata();
    expect(metadata.metadata?.uploadedBy).toBe(localId);
  });

  it('carries a picture of the full 8 MB', async () => {
    const { idToken } = await host({ organizerVerification: 'verified' });
    const eventId = randomUUID();
    const bytes = Buffer.concat([JPEG, Buffer.alloc(BANNER_MAX_BYTES - JPEG.length, 7)]);
    const answer = await upload(eventId, bytes, 'image/jpeg', idToken);
    expect(answer.status).toBe(200);
    expect(await bannersOf(eventId)).toEqual([`events/${eventId}/banner.jpg`]);
  });

  it('refuses a PNG declared as a JPEG, and stores nothing', async () => {
    const { idToken } = await host();
    const eventId = randomUUID();
    const answer = await upload(eventId, PNG, 'image/jpeg', idToken);
    expect(answer.error).toEqual({
      status: 'INVALID_ARGUMENT',
      message: "The picture's contents do not match its type. Choose another picture.",
    });
    expect(await bannersOf(eventId)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an attendee', { role: 'attendee' }],
    [
      'an organiser whose application is in review',
      { role: 'organizer', organizerVerification: 'pending' },
    ],
  ])('refuses %s', async (_who, profile) => {
    const { idToken } = await host(profile);
    const eventId = randomUUID();
    const answer = await upload(eventId, PNG, 'image/png', idToken);
    expect(answer.error).toEqual({
      status: 'PERMISSION_DENIED',
      message: 'Only verified organisers can upload event banners.',
    });
    expect(await bannersOf(eventId)).toEqual([]);
  });

  it("lets only the event's organiser or an admin replace a banner", async () => {
    const [owner, other, admin] = await Promise.all([
      host(),
      host(),
      host({ role: 'admin', organizerVerification: 'none' }),
    ]);
    const eventId = randomUUID();
    // Before the event is written, the first uploader holds the banner.
    expect((await upload(eventId, PNG, 'image/png', owner.idToken)).status).toBe(200);
    expect((await upload(eventId, JPEG, 'image/jpeg', other.idToken)).error?.status).toBe(
      'PERMISSION_DENIED',
    );
    expect((await upload(eventId, PNG, 'image/png', owner.idToken)).status).toBe(200);

    await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 10 }], {}).then(() =>
      db
        .collection('events')
        .doc(eventId)
        .set({ organizerId: owner.localId, status: 'pending_review' }),
    );
    expect((await upload(eventId, PNG, 'image/png', other.idToken)).error).toEqual({
      status: 'PERMISSION_DENIED',
      message: "You can't change the banner of this event.",
    });
    expect((await upload(eventId, JPEG, 'image/jpeg', owner.idToken)).status).toBe(200);
    expect((await upload(eventId, PNG, 'image/png', admin.idToken)).status).toBe(200);
    expect((await bannersOf(eventId)).sort()).toEqual([
      `events/${eventId}/banner.jpg`,
      `events/${eventId}/banner.png`,
    ]);
  });
});
