import { HttpsError } from 'firebase-functions/https';

// Every callable reads its arguments through here first, so that a request with a field the
// function does not know, or of the wrong shape, is refused before anything is read or written.

export const refuse = (message: string) => new HttpsError('invalid-argument', message);

export const UNKNOWN_FIELDS =
  'This request has fields the server does not accept. Update the app and try again.';

/** Deeper than anything the app sends; walking a deeper body is work for nobody. */
export const MAX_DEPTH = 16;

/**
 * What is wrong with a request's data as it arrived, before the callable protocol decodes it:
 * the decoder throws on an `@type` it does not know (an internal error), and copies a
 * `__proto__` key into the prototype of the map it makes, where no check of own keys sees it.
 * No field of ours has either name, so anywhere in the body they are unknown fields.
 */
export function rawDataProblem(data: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value: data, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_DEPTH) return UNKNOWN_FIELDS;
    const keys = Object.getOwnPropertyNames(value);
    if (keys.includes('__proto__') || keys.includes('@type')) return UNKNOWN_FIELDS;
    for (const key of keys) {
      pending.push({ value: (value as Record<string, unknown>)[key], depth: depth + 1 });
    }
  }
  return null;
}

/** Made by a JSON object: no prototype but the ordinary one (or none). */
function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The request's map, refused unless it is a plain map whose own keys are all `known`. The answer
 * holds only those own keys, so a key that was not sent reads as undefined, whatever the
 * prototype holds.
 */
export function requestMap(
  data: unknown,
  known: readonly string[],
  notAMap: string,
): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw refuse(notAMap);
  if (!isPlainObject(data)) throw refuse(UNKNOWN_FIELDS);
  const keys = Reflect.ownKeys(data);
  if (keys.some((key) => typeof key !== 'string' || !known.includes(key))) {
    throw refuse(UNKNOWN_FIELDS);
  }
  const map: Record<string, unknown> = Object.create(null);
  for (const key of keys as string[]) map[key] = (data as Record<string, unknown>)[key];
  return map;
}

/** Absent and null both mean "not sent": the callable protocol turns undefined into null. */
export const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

const MAX_DOCUMENT_ID_BYTES = 1500;

/**
 * Whether Firestore takes the text as a document id. A reserved one is refused only after the
 * client library's retries, as an internal error, so every id sent is checked before any read.
 */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__[\s\S]*__$/.test(value) &&
    Buffer.byteLength(value, 'utf8') <= MAX_DOCUMENT_ID_BYTES
  );
}

export function signedIn(auth: { uid: string } | undefined): string {
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to continue.');
  return auth.uid;
}
