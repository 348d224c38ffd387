import { randomUUID } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { Collections } from '../../../src/contract';
import { refuse, requestMap } from '../callable/input';
import type { Log } from '../log';
import { mayHost, readProfile } from '../users/profile';

// The last resort of the banner upload: the app sends the picture as Base64 when its own Storage
// uploads fail. Banners are served publicly, so only a raster picture whose bytes are what its
// content type says is stored, and only for an event the caller may still set the banner of.

export const BANNER_MAX_BYTES = 8 * 1024 * 1024;

/** The types the app sends, each with the extension it is stored under. */
export const BANNER_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/gif': '.gif',
};

// Brands an HEIC (HEIF) file names in its first box.
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Whether the bytes begin the way a file of that type begins. */
export function matchesSignature(contentType: string, bytes: Buffer): boolean {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  switch (contentType) {
    case 'image/jpeg':
      return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'image/png':
      return bytes
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/gif':
      return ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a';
    case 'image/webp':
      return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
    case 'image/heic':
      return ascii(4, 8) === 'ftyp' && HEIF_BRANDS.includes(ascii(8, 12));
    default:
      return false;
  }
}

export interface BannerArgs {
  eventId: string;
  contentType: string;
  bytes: Buffer;
}

const EVENT_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_BASE64_LENGTH = Math.ceil(BANNER_MAX_BYTES / 3) * 4;

export function readBannerArgs(data: unknown): BannerArgs {
  const map = requestMap(
    data,
    ['eventId', 'contentType', 'imageBase64'],
    'Send the event id, the picture type and the picture.',
  );
  const { eventId, contentType, imageBase64 } = map;
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) {
    throw refuse('The event id is not valid.');
  }
  if (typeof contentType !== 'string' || !Object.hasOwn(BANNER_TYPES, contentType)) {
    throw refuse('The banner must be a JPEG, PNG, WebP, HEIC or GIF picture.');
  }
  if (typeof imageBase64 !== 'string' || imageBase64 === '') {
    throw refuse('Choose a banner picture.');
  }
  if (imageBase64.length > MAX_BASE64_LENGTH + 4) throw refuse('The banner must be at most 8 MB.');
  if (!BASE64.test(imageBase64) || imageBase64.length % 4 === 1) {
    throw refuse('The banner picture could not be read.');
  }
  const bytes = Buffer.from(imageBase64, 'base64');
  if (bytes.length === 0) throw refuse('Choose a banner picture.');
  if (bytes.length > BANNER_MAX_BYTES) throw refuse('The banner must be at most 8 MB.');
  if (!matchesSignature(contentType, bytes)) {
    throw refuse("The picture's contents do not match its type. Choose another picture.");
  }
  return { eventId, contentType, bytes };
}

/** A stored banner object as far as the permission check needs it. */
export interface StoredBanner {
  path: string;
  uploadedBy: string | null;
}

export interface BannerStore {
  /** The banners stored for an event, under any extension. */
  list(eventId: string): Promise<StoredBanner[]>;
  /** Stores the object and gives its download address; `mustBeNew` refuses to replace one. */
  save(
    path: string,
    bytes: Buffer,
    metadata: { contentType: string; uploadedBy: string; token: string },
    mustBeNew: boolean,
  ): Promise<string>;
}

export interface BannerDeps {
  db: Firestore;
  store: BannerStore;
  log: Log;
}

const cannotSet = () =>
  new HttpsError('permission-denied', "You can't change the banner of this event.");

export async function uploadBanner(
  deps: BannerDeps,
  uid: string,
  args: BannerArgs,
): Promise<{ downloadUrl: string }> {
  const [userSnap, eventSnap, stored] = await Promise.all([
    deps.db.collection(Collections.users).doc(uid).get(),
    deps.db.collection(Collections.events).doc(args.eventId).get(),
    deps.store.list(args.eventId),
  ]);
  const profile = readProfile(userSnap);
  if (!mayHost(profile)) {
    throw new HttpsError('permission-denied', 'Only verified organisers can upload event banners.');
  }
  const isAdmin = profile.role === 'admin';
  // The app uploads the banner before it writes the event: until then the banner belongs to
  // whoever stored it first; afterwards to the event's organiser.
  if (eventSnap.exists) {
    if (!isAdmin && eventSnap.get('organizerId') !== uid) throw cannotSet();
  } else if (!isAdmin && stored.some((banner) => banner.uploadedBy !== uid)) {
    throw cannotSet();
  }

  const path = `events/${args.eventId}/banner${BANNER_TYPES[args.contentType]}`;
  const mustBeNew = !stored.some((banner) => banner.path === path);
  try {
    const downloadUrl = await deps.store.save(
      path,
      args.bytes,
      { contentType: args.contentType, uploadedBy: uid, token: randomUUID() },
      mustBeNew,
    );
    deps.log.info('banner stored', { uid, eventId: args.eventId, bytes: args.bytes.length });
    return { downloadUrl };
  } catch (error) {
    // Another upload took the same path between our look and our write.
    if ((error as { code?: unknown }).code === 412) throw cannotSet();
    throw error;
  }
}
