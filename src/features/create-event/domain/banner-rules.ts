// Where and how a banner is stored: its extension, content type, the buckets tried in turn and
// the stock pictures used when a host picks none.

/** Firebase's name for a project's default bucket today, and the older App Engine form. */
export const currentBucketSuffix = '.firebasestorage.app';
export const legacyBucketSuffix = '.appspot.com';

/** The storage rules refuse banners of 8 MiB and more. */
export const bannerMaxBytes = 8 * 1024 * 1024;

const fallbackExtension = '.jpg';

/**
 * The extension to store the banner under: from the path's last "." to its end, lower-cased,
 * when that is a short run of letters and digits (".png", ".heic"). Anything else, including a
 * "." inside a folder name, gives ".jpg", so no part of a picked path ever reaches the storage path.
 */
export function extensionFromPath(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return fallbackExtension;
  const extension = path.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,4}$/.test(extension) ? extension : fallbackExtension;
}

const contentTypes: ReadonlyMap<string, string> = new Map([
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.gif', 'image/gif'],
]);

export function contentTypeForExtension(extension: string): string {
  return contentTypes.get(extension) ?? 'image/jpeg';
}

/** What a picture's first bytes say it is, among the kinds a banner may be; null otherwise. */
export function sniffImageType(head: Uint8Array): string | null {
  const at = (offset: number, ...bytes: number[]) =>
    bytes.every((byte, i) => head[offset + i] === byte);
  const text = (offset: number, word: string) =>
    at(offset, ...[...word].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (text(0, 'GIF8')) return 'image/gif';
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'image/webp';
  if (text(4, 'ftyp') && ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'].some((b) => text(8, b))) {
    return 'image/heic';
  }
  return null;
}

function cleanBucket(bucket: string): string {
  let name = bucket.trim();
  if (name.toLowerCase().startsWith('gs://')) name = name.slice('gs://'.length);
  if (name.endsWith('/')) name = name.slice(0, -1);
  return name;
}

/**
 * The buckets a banner upload tries, in order: the project's media bucket, its legacy default
 * bucket, the configured bucket in its legacy form, then the configured bucket as given. Each
 * appears once; empty ones are left out.
 */
export function candidateBuckets(projectId: string, configuredBucket: string): string[] {
  const project = projectId.trim();
  const configured = cleanBucket(configuredBucket);
  const converted = configured.endsWith(currentBucketSuffix)
    ? configured.slice(0, -currentBucketSuffix.length) + legacyBucketSuffix
    : configured;
  const candidates: string[] = [];
  const add = (bucket: string) => {
    if (bucket !== '' && !candidates.includes(bucket)) candidates.push(bucket);
  };
  if (project !== '') {
    add(`${project}-media`);
    add(`${project}${legacyBucketSuffix}`);
  }
  add(converted);
  add(configured);
  return candidates;
}

const stock = (photo: string) =>
  `https://images.unsplash.com/${photo}?auto=format&fit=crop&w=1600&q=80`;

const stockBanners: ReadonlyMap<string, string> = new Map([
  ['music', stock('photo-1470229722913-7c0e2dbbafd3')],
  ['parties', stock('photo-1514525253161-7a46d19cd819')],
  ['sports', stock('photo-1431324155629-1a6deb1dec8d')],
  ['business', stock('photo-1540575467063-178a50c2df87')],
  ['comedy', stock('photo-1585699324551-f6c309eedeca')],
  ['arts', stock('photo-1460661419201-fd4cecdf8a8b')],
  ['food', stock('photo-1414235077428-338989a2e8c0')],
  ['religious', stock('photo-1438232992991-995b7058bbb3')],
]);

export const defaultStockBanner = stock('photo-1492684223066-81342ee5ff30');

/** A wide stock photograph for the category, in any letter case; one default for the rest. */
export function stockBannerForCategory(category: string): string {
  return stockBanners.get(category.toLowerCase()) ?? defaultStockBanner;
}
