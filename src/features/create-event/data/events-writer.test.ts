import { BackendError } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { aTier } from '@/features/events/testing';

import { EventsWriter } from './events-writer';
import { stockBannerForCategory } from '../domain/banner-rules';
import type { BannerFile, EventDraft } from '../domain/event-draft';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'unused' }));

const eventId = '9f1c2d3e-4b5a-4c6d-8e7f-001122334455';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

function banner(path: string, bytes: Uint8Array<ArrayBuffer>, size: number | null = null) {
  const file: BannerFile = { path, uri: `blob:${path}`, size, blob: new Blob([bytes]) };
  return file;
}

const startsAt = new Date(2026, 7, 14, 19, 0);
const endsAt = new Date(2026, 7, 14, 23, 0);

function draft(fields: Partial<EventDraft> = {}): EventDraft {
  return {
    title: '  Harare Jazz Night ',
    description: ' Live jazz under the stars. ',
    category: 'music',
    startsAt,
    endsAt,
    venueName: ' HICC ',
    city: 'Harare',
    ticketTiers: [
      aTier({ id: 't-1', name: 'General', priceUsd: 0, quantity: 200, description: null }),
      aTier({ id: 't-2', name: 'VIP', priceUsd: 25.5, quantity: 50, description: 'Front rows' }),
    ],
    bannerFile: null,
    organizerDisplayName: 'Tendai Moyo',
    ...fields,
  };
}

function setup(
  options: { projectId?: string; storageBucket?: string } = {},
  account: { displayName?: string | null; phoneNumber?: string | null } | null = {},
) {
  const cloud = new FakeBackend({
    options: { projectId: 'orvane', storageBucket: 'orvane.firebasestorage.app', ...options },
  });
  if (account) {
    cloud.auth.signInAs({
      uid: 'host-1',
      displayName: account.displayName ?? null,
      phoneNumber: account.phoneNumber === undefined ? '+263771234567' : account.phoneNumber,
    });
  }
  const logged: string[] = [];
  const writer = new EventsWriter(
    () => cloud,
    () => eventId,
    (line) => logged.push(line),
  );
  const uploads = () => [...cloud.storage.objects.values()].map((o) => `${o.bucket}/${o.path}`);
  return { cloud, writer, logged, uploads };
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('EventsWriter.submit', () => {
  it('writes the whole document for review, with the stock banner of the category', async () => {
    const { cloud, writer } = setup();
    expect(await writer.submit(draft({ category: 'FOOD' }))).toBe(eventId);

    expect(cloud.documents.writes).toHaveLength(1);
    const [write] = cloud.documents.writes;
    expect(write?.path).toBe(`events/${eventId}`);
    expect(write?.merge).toBe(false);
    expect(write?.data).toEqual({
      title: 'Harare Jazz Night',
      description: 'Live jazz under the stars.',
      category: 'FOOD',
      startsAt,
      endsAt,
      venueName: 'HICC',
      city: 'Harare',
      bannerUrl: stockBannerForCategory('food'),
      organizerId: 'host-1',
      organizerDisplayName: 'Tendai Moyo',
      organizerTier: 'newOrganizer',
      status: 'pending_review',
      ticketTiers: [
        { id: 't-1', name: 'General', priceUsd: 0, quantity: 200, sold: 0 },
        {
          id: 't-2',
          name: 'VIP',
          description: 'Front rows',
          priceUsd: 25.5,
          quantity: 50,
          sold: 0,
        },
      ],
      totalSold: 0,
      createdAt: { __fieldValue: 'serverTimestamp' },
    });
    expect(write?.data.ticketTiers).toEqual([
      expect.not.objectContaining({ description: expect.anything() }),
      expect.anything(),
    ]);
  });

  it.each<[string, string | null, string | null, string | null, string]>([
    ['the profile name, trimmed', '  Tino ', 'Account Name', '+263771234567', 'Tino'],
    [
      'the account name after a blank profile name',
      '   ',
      ' Account Name ',
      '+26377',
      'Account Name',
    ],
    ['the phone number after no names', null, null, ' +263771234567 ', '+263771234567'],
    ['"Host" when there is nothing', '', null, null, 'Host'],
    ['"Host" when all are blank', ' ', ' ', ' ', 'Host'],
  ])('names the host with %s', async (_, profileName, displayName, phoneNumber, expected) => {
    const { cloud, writer } = setup({}, { displayName, phoneNumber });
    await writer.submit(draft({ organizerDisplayName: profileName }));
    expect(cloud.documents.writes[0]?.data.organizerDisplayName).toBe(expected);
  });

  it('refuses without a signed-in user, uploading and writing nothing', async () => {
    const { cloud, writer, uploads } = setup({}, null);
    const error = await failure(writer.submit(draft({ bannerFile: banner('a.png', png) })));
    expect(String(error)).toBe('Error: Not signed in');
    expect(uploads()).toEqual([]);
    expect(cloud.documents.writes).toEqual([]);
  });

  it('refuses on the demo backend, which keeps no account', async () => {
    const demo = new EventsWriter(() =>
      createDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' }),
    );
    const error = await failure(demo.submit(draft({ bannerFile: banner('a.png', png) })));
    expect(String(error)).toBe('Error: Not signed in');
  });
});

describe('the banner upload', () => {
  it('stores the picture in the first bucket that takes it and keeps its address', async () => {
    const { cloud, writer, logged, uploads } = setup();
    cloud.storage.failBuckets.add('orvane-media');
    await writer.submit(draft({ bannerFile: banner('/DCIM/IMG_1.PNG', png) }));

    const path = `events/${eventId}/banner.png`;
    expect(uploads()).toEqual([`orvane.appspot.com/${path}`]);
    expect(cloud.storage.objects.get(`orvane.appspot.com/${path}`)?.contentType).toBe('image/png');
    expect(cloud.documents.writes[0]?.data.bannerUrl).toBe(
      await cloud.storage.downloadUrl(path, { bucket: 'orvane.appspot.com' }),
    );
    expect(logged).toEqual([
      `start bucket=orvane-media path=${path} local=/DCIM/IMG_1.PNG`,
      `failed bucket=orvane-media path=${path} error=BackendError: Uploads to orvane-media fail (scripted).`,
      `start bucket=orvane.appspot.com path=${path} local=/DCIM/IMG_1.PNG`,
      `putFile ok bucket=orvane.appspot.com path=${path}`,
      `downloadURL ok bucket=orvane.appspot.com path=${path}`,
    ]);
  });

  it('falls back to the function with the picture in Base64 when every bucket fails', async () => {
    const { cloud, writer, logged } = setup();
    for (const b of ['orvane-media', 'orvane.appspot.com', 'orvane.firebasestorage.app']) {
      cloud.storage.failBuckets.add(b);
    }
    cloud.functions.handle('uploadEventBanner', () => ({ downloadUrl: ' https://cdn/banner ' }));
    await writer.submit(draft({ bannerFile: banner('poster.jpeg', jpeg) }));

    expect(cloud.functions.calls).toEqual([
      {
        name: 'uploadEventBanner',
        data: {
          eventId,
          contentType: 'image/jpeg',
          imageBase64: Buffer.from(jpeg).toString('base64'),
        },
      },
    ]);
    expect(cloud.documents.writes[0]?.data.bannerUrl).toBe('https://cdn/banner');
    expect(logged.slice(-2)).toEqual([
      'falling back to callable upload path',
      `callable upload ok eventId=${eventId}`,
    ]);
  });

  it.each<[string, () => unknown]>([
    ['an empty address', () => ({ downloadUrl: '  ' })],
    ['no answer', () => null],
    ['an answer that is not a map', () => 'https://cdn/banner'],
    ['an address that is not text', () => ({ downloadUrl: 42 })],
    ['a failure', () => Promise.reject(new BackendError('internal', 'boom'))],
  ])(
    'reports the last storage error and writes nothing when the function gives %s',
    async (_, answer) => {
      const { cloud, writer, logged } = setup();
      for (const b of ['orvane-media', 'orvane.appspot.com', 'orvane.firebasestorage.app']) {
        cloud.storage.failBuckets.add(b);
      }
      cloud.functions.handle('uploadEventBanner', answer);
      const error = await failure(writer.submit(draft({ bannerFile: banner('p.jpg', jpeg) })));
      expect(String(error)).toBe(
        'BackendError: Uploads to orvane.firebasestorage.app fail (scripted).',
      );
      expect(cloud.documents.writes).toEqual([]);
      expect(logged.at(-1)).toMatch(
        new RegExp(`^callable upload failed eventId=${eventId} error=`),
      );
    },
  );

  it('goes straight to the function without a project or bucket, and reports its error', async () => {
    const { cloud, writer, logged } = setup({ projectId: '', storageBucket: '' });
    cloud.functions.handle('uploadEventBanner', () => ({ downloadUrl: '' }));
    const error = await failure(writer.submit(draft({ bannerFile: banner('p.jpg', jpeg) })));
    expect(String(error)).toBe('Error: Callable upload returned empty downloadUrl');
    expect(logged[0]).toBe('falling back to callable upload path');
    expect(cloud.documents.writes).toEqual([]);
  });

  it.each([
    ['a name that lies about the picture', banner('poster.png', jpeg), /isn't a JPG, PNG/],
    [
      'a file that is no picture',
      banner('poster.jpg', new Uint8Array([0x25, 0x50, 0x44, 0x46])),
      /isn't a JPG, PNG/,
    ],
    ['a 40 MB picture', banner('poster.png', png, 40 * 1024 * 1024), /over 8 MB/],
  ])('refuses %s before uploading, and writes no event', async (_, file, message) => {
    const { cloud, writer, uploads } = setup();
    const error = await failure(writer.submit(draft({ bannerFile: file })));
    expect(String(error)).toMatch(message);
    expect(uploads()).toEqual([]);
    expect(cloud.functions.calls).toEqual([]);
    expect(cloud.documents.writes).toEqual([]);
  });

  it('keeps an uploaded banner when the document write then fails', async () => {
    const { cloud, writer, uploads } = setup();
    cloud.documents.setError = new BackendError('permission-denied', 'Missing permissions.');
    const error = await failure(writer.submit(draft({ bannerFile: banner('p.png', png) })));
    expect(error).toBe(cloud.documents.setError);
    expect(uploads()).toEqual([`orvane-media/events/${eventId}/banner.png`]);
  });
});
