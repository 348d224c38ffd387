import { signQrPayload, verifyQrPayload } from './qr-payload';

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
