import { generateKeyPairSync, randomBytes, scryptSync, sign } from 'crypto';

import { BackupCodeHashParams, offlinePassMessage, parseOfflinePass } from '@/contract';

import { backupCodeHash, fromBase64Url, passSignedBy, toBase64Url } from './gate-crypto';

/** A signing key as the server holds one, and its public half as the admission list carries it. */
function serverKey() {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const raw = publicKey.export({ format: 'jwk' }).x!;
  const pass = (ticketId: string, eventId: string) =>
    `${offlinePassMessage(ticketId, eventId)}.${sign(null, Buffer.from(offlinePassMessage(ticketId, eventId)), privateKey).toString('base64url')}`;
  return { publicKey: raw, pass };
}

describe('passSignedBy', () => {
  const server = serverKey();
  const other = serverKey();
  const parts = (payload: string) => parseOfflinePass(payload)!;

  it.each<[string, () => string, readonly string[], boolean]>([
    ['a pass the server signed', () => server.pass('tkt_1', 'evt_1'), [server.publicKey], true],
    [
      'with the older of two keys',
      () => server.pass('tkt_1', 'evt_1'),
      [other.publicKey, server.publicKey],
      true,
    ],
    [
      'a pass whose ticket id was edited',
      () => server.pass('tkt_1', 'evt_1').replace('tkt_1', 'tkt_2'),
      [server.publicKey],
      false,
    ],
    [
      'a pass moved to another event',
      () => server.pass('tkt_1', 'evt_1').replace('evt_1', 'evt_2'),
      [server.publicKey],
      false,
    ],
    [
      'a pass signed with another key',
      () => other.pass('tkt_1', 'evt_1'),
      [server.publicKey],
      false,
    ],
    ['a key that is no key', () => server.pass('tkt_1', 'evt_1'), ['A'.repeat(42)], false],
    ['no keys', () => server.pass('tkt_1', 'evt_1'), [], false],
  ])('%s', (_, payload, keys, signed) => {
    expect(passSignedBy(parts(payload()), keys)).toBe(signed);
  });

  it('takes no truncated pass as signed', () => {
    const payload = server.pass('tkt_1', 'evt_1');
    expect(parseOfflinePass(payload.slice(0, -1))).toBeNull();
    const cut = { ...parts(payload), signature: parts(payload).signature.slice(0, -4) };
    expect(passSignedBy(cut, [server.publicKey])).toBe(false);
  });
});

describe('base64url', () => {
  it.each([0, 1, 2, 3, 31, 32, 64])('reads back what it writes, %i bytes, as Node does', (n) => {
    const bytes = randomBytes(n);
    expect(toBase64Url(bytes)).toBe(bytes.toString('base64url'));
    expect(Buffer.from(fromBase64Url(bytes.toString('base64url'))!)).toEqual(bytes);
  });

  it.each(['a', 'ab=c', 'ab+c', 'ab/c'])('reads no %s', (text) => {
    expect(fromBase64Url(text)).toBeNull();
  });
});

describe('backupCodeHash', () => {
  it('is scrypt of the code under the salt, as the server hashes it', async () => {
    const salt = randomBytes(16);
    const { N, r, p, dkLen } = BackupCodeHashParams;
    const expected = scryptSync('12345678', salt, dkLen, { N, r, p }).toString('base64url');
    expect(await backupCodeHash('12345678', salt.toString('base64url'))).toBe(expected);
    expect(await backupCodeHash('12345679', salt.toString('base64url'))).not.toBe(expected);
  });
});
