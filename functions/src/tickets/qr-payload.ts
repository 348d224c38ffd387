import {
  createHmac,
  createPrivateKey,
  createPublicKey,
  sign as cryptoSign,
  timingSafeEqual,
  verify as cryptoVerify,
  type KeyObject,
} from 'node:crypto';

import { offlinePassMessage, parseOfflinePass } from '../../../src/contract';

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

// Passes of the "ORV2" form (src/contract/gate.ts) carry an Ed25519 signature a scanner checks with
// the public key alone, so a forged or edited pass is refused with no network. The private key is
// the base64 of its PKCS#8 DER encoding; the public key is derived from it, never set apart.

const passKeys = new Map<string, { privateKey: KeyObject; publicKey: KeyObject }>();

function passKeyPair(privateKey: string): { privateKey: KeyObject; publicKey: KeyObject } {
  if (!privateKey) throw new Error('the pass signing key is not set');
  let pair = passKeys.get(privateKey);
  if (!pair) {
    const key = createPrivateKey({
      key: Buffer.from(privateKey, 'base64'),
      format: 'der',
      type: 'pkcs8',
    });
    if (key.asymmetricKeyType !== 'ed25519') throw new Error('the pass signing key is not Ed25519');
    pair = { privateKey: key, publicKey: createPublicKey(key) };
    passKeys.set(privateKey, pair);
  }
  return pair;
}

/** The public half, as scanners take it: the raw 32 bytes in unpadded base64url. */
export function passPublicKey(privateKey: string): string {
  const { x } = passKeyPair(privateKey).publicKey.export({ format: 'jwk' });
  if (typeof x !== 'string') throw new Error('the pass signing key has no public half');
  return x;
}

export function signOfflinePass(privateKey: string, ticketId: string, eventId: string): string {
  const message = offlinePassMessage(ticketId, eventId);
  if (!parseOfflinePass(`${message}.${'A'.repeat(86)}`)) throw new Error('unexpected pass ids');
  const signature = cryptoSign(
    null,
    Buffer.from(message, 'utf8'),
    passKeyPair(privateKey).privateKey,
  );
  return `${message}.${signature.toString('base64url')}`;
}

/** The ticket and event an "ORV2" pass names when its signature holds under the key, else null. */
export function verifyOfflinePass(
  privateKey: string,
  payload: string,
): { ticketId: string; eventId: string } | null {
  const parts = parseOfflinePass(payload);
  if (!parts) return null;
  const signature = Buffer.from(parts.signature, 'base64url');
  if (signature.length !== 64) return null;
  const { publicKey } = passKeyPair(privateKey);
  const holds = cryptoVerify(null, Buffer.from(parts.message, 'utf8'), publicKey, signature);
  return holds ? { ticketId: parts.ticketId, eventId: parts.eventId } : null;
}

export interface PassKeys {
  /** The HMAC key of "ORV1" passes. */
  qrSigningKey: string;
  /** The Ed25519 private key of "ORV2" passes. */
  passPrivateKey: string;
}

/**
 * The ticket a scanned pass names, of either form, with the event an "ORV2" pass names (which
 * the gate holds against the ticket's own), or null when it is no pass of ours.
 */
export function readPass(
  keys: PassKeys,
  payload: string,
): { ticketId: string; eventId: string | null } | null {
  if (parseOfflinePass(payload)) return verifyOfflinePass(keys.passPrivateKey, payload);
  const ticketId = verifyQrPayload(keys.qrSigningKey, payload);
  return ticketId ? { ticketId, eventId: null } : null;
}
