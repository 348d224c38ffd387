import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';

import {
  passPublicKey,
  readPass,
  signOfflinePass,
  signQrPayload,
  verifyOfflinePass,
  verifyQrPayload,
} from './qr-payload';

const KEY = 'test-signing-key-0123456789abcdef';
const TICKET = 'AbC123xyz789TicketId';

describe('QR payloads', () => {
  const payload = signQrPayload(KEY, TICKET);

  it('names the ticket and verifies under the same key', () => {
    expect(payload).toMatch(/^ORV1\.AbC123xyz789TicketId\.[A-Za-z0-9_-]{43}$/);
    expect(verifyQrPayload(KEY, payload)).toBe(TICKET);
    expect(verifyQrPayload(KEY, ` ${payload}\n`)).toBe(TICKET);
  });

  const [version, id, signature] = payload.split('.') as [string, string, string];
  it.each([
    ['another key', 'another-key', payload],
    ['another ticket id under the same signature', KEY, `${version}.${id}X.${signature}`],
    ['another version', KEY, `ORV2.${id}.${signature}`],
    ['a signature cut short', KEY, `${version}.${id}.${signature.slice(0, -1)}`],
    [
      'a signature with one character changed',
      KEY,
      `${version}.${id}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`,
    ],
    ['no signature', KEY, `${version}.${id}`],
    ['an extra part', KEY, `${payload}.x`],
    ['an empty text', KEY, ''],
  ])('refuses %s', (_what, key, candidate) => {
    expect(verifyQrPayload(key, candidate)).toBeNull();
  });

  it('refuses to sign without a key', () => {
    expect(() => signQrPayload('', TICKET)).toThrow();
  });
});

describe('offline passes', () => {
  const newKey = () =>
    generateKeyPairSync('ed25519')
      .privateKey.export({ format: 'der', type: 'pkcs8' })
      .toString('base64');
  const PRIVATE = newKey();
  const EVENT = 'event-42_harare';
  const pass = signOfflinePass(PRIVATE, TICKET, EVENT);
  const signature = pass.split('.')[3] ?? '';

  it('names the ticket and the event, and verifies under the key', () => {
    expect(pass.startsWith(`ORV2.${TICKET}.${EVENT}.`)).toBe(true);
    expect(verifyOfflinePass(PRIVATE, pass)).toEqual({ ticketId: TICKET, eventId: EVENT });
    expect(readPass({ qrSigningKey: KEY, passPrivateKey: PRIVATE }, pass)).toEqual({
      ticketId: TICKET,
      eventId: EVENT,
    });
  });

  it('verifies with the public key a scanner is given', () => {
    const publicKey = createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: passPublicKey(PRIVATE) },
      format: 'jwk',
    });
    const message = Buffer.from(`ORV2.${TICKET}.${EVENT}`, 'utf8');
    expect(verify(null, message, publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
  });

  it.each([
    ['another key', newKey(), pass],
    ['another ticket id', PRIVATE, `ORV2.${TICKET}X.${EVENT}.${signature}`],
    ['another event id', PRIVATE, `ORV2.${TICKET}.${EVENT}X.${signature}`],
    [
      'a signature with one character changed',
      PRIVATE,
      `ORV2.${TICKET}.${EVENT}.${signature.slice(0, -2)}${signature.at(-2) === 'A' ? 'B' : 'A'}${signature.at(-1)}`,
    ],
    ['a signature cut short', PRIVATE, pass.slice(0, -1)],
    ['a pass cut at the event', PRIVATE, `ORV2.${TICKET}.${EVENT}`],
  ])('refuses %s', (_what, key, candidate) => {
    expect(verifyOfflinePass(key, candidate)).toBeNull();
  });

  it('admits both forms at the gate and tells them apart', () => {
    const keys = { qrSigningKey: KEY, passPrivateKey: PRIVATE };
    expect(readPass(keys, signQrPayload(KEY, TICKET))).toEqual({ ticketId: TICKET, eventId: null });
    expect(readPass(keys, `ORV1.${TICKET}.${signature}`)).toBeNull();
    expect(readPass({ ...keys, passPrivateKey: newKey() }, pass)).toBeNull();
  });

  it('refuses to sign without a key', () => {
    expect(() => signOfflinePass('', TICKET, EVENT)).toThrow();
  });
});
