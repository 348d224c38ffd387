import { createHmac, timingSafeEqual } from 'node:crypto';

// A pass's QR code reads "ORV1.<ticketId>.<signature>": the signature is the HMAC-SHA256 of
// "ORV1.<ticketId>" under the server's signing key, in unpadded base64url. The gate recomputes it
// with the same key, so a guessed or altered ticket id never admits anyone. The version prefix lets
// the key or the format change later without breaking passes already issued.

const VERSION = 'ORV1';

function sign(signingKey: string, body: string): string {
  return createHmac('sha256', signingKey).update(body, 'utf8').digest('base64url');
}

export function signQrPayload(signingKey: string, ticketId: string): string {
  if (!signingKey) throw new Error('the QR signing key is not set');
  if (!/^[A-Za-z0-9_-]+$/.test(ticketId)) throw new Error('unexpected ticket id');
  const body = `${VERSION}.${ticketId}`;
  return `${body}.${sign(signingKey, body)}`;
}

/** The ticket id a payload names when its signature holds, else null. */
export function verifyQrPayload(signingKey: string, payload: string): string | null {
  const parts = payload.trim().split('.');
  if (parts.length !== 3 || parts[0] !== VERSION || !parts[1] || !parts[2]) return null;
  const expected = Buffer.from(sign(signingKey, `${VERSION}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? parts[1] : null;
}
