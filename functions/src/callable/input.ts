import { HttpsError } from 'firebase-functions/https';

// Every callable reads its arguments through here first, so that a request with a field the
// function does not know, or of the wrong shape, is refused before anything is read or written.

export const refuse = (message: string) => new HttpsError('invalid-argument', message);

export const UNKNOWN_FIELDS =
  'This request has fields the server does not accept. Update the app and try again.';

/** The request's map, refused unless it is a plain map whose keys are all `known`. */
export function requestMap(
  data: unknown,
  known: readonly string[],
  notAMap: string,
): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw refuse(notAMap);
  const map = data as Record<string, unknown>;
  if (Object.keys(map).some((key) => !known.includes(key))) throw refuse(UNKNOWN_FIELDS);
  return map;
}

/** Absent and null both mean "not sent": the callable protocol turns undefined into null. */
export const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

export function signedIn(auth: { uid: string } | undefined): string {
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to continue.');
  return auth.uid;
}
