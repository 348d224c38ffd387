import { PayloadDecryptError, decryptPayload, encryptPayload } from './envelope';

const KEY = '0123456789abcdefghijklmnopqrstuv';
const ORDER = {
  amountDetails: { amount: 12.5, currencyCode: 'USD' },
  merchantReference: 'ORV-abc',
};
// Made with the openssl command line, independently of this code:
//   printf %s '<ORDER as JSON>' | openssl enc -aes-256-cbc -K <hex of KEY> -iv <hex of KEY[0..16]> -base64 -A
const ORDER_FROM_OPENSSL =
  'Maz5er/rMNbY/tA7gdmCyTJET0q1IfvfMmiRxWT0ZrdbiSdt4DpAlO7lvVPFuLQZCQn6p2mW8JvA2pcw4OTQCl17THSQZzFJyI5sHThGMsyfvwIvATfWtP20qCaYWZi1';

describe('payload envelope', () => {
  it('encrypts exactly as AES-256-CBC with the key and its first 16 characters as IV', () => {
    expect(encryptPayload(KEY, ORDER)).toBe(ORDER_FROM_OPENSSL);
  });

  it('decrypts what openssl encrypted', () => {
    expect(decryptPayload(KEY, ORDER_FROM_OPENSSL)).toEqual(ORDER);
  });

  it.each([
    ['a string with non-ASCII text', 'Mbare — “Nyami Nyami” ✓'],
    ['an empty object', {}],
    ['a list', [1, 'two', null]],
    ['a block-sized plain text', '0123456789abcd'], // 16 bytes with its quotes: a full pad block
  ])('round-trips %s', (_what, value) => {
    expect(decryptPayload(KEY, encryptPayload(KEY, value))).toEqual(value);
  });

  it('accepts Base64 broken over lines', () => {
    const wrapped = ORDER_FROM_OPENSSL.replace(/(.{64})/g, '$1\n');
    expect(decryptPayload(KEY, wrapped)).toEqual(ORDER);
  });

  it.each<[string, string, string, PayloadDecryptError['reason'][]]>([
    ['a wrong key', 'vutsrqponmlkjihgfedcba9876543210', ORDER_FROM_OPENSSL, ['padding', 'json']],
    ['a key of 31 characters', KEY.slice(1), ORDER_FROM_OPENSSL, ['key']],
    ['a key of 32 characters but 34 bytes', `ü${KEY.slice(2)}ü`, ORDER_FROM_OPENSSL, ['key']],
    ['text that is not Base64', KEY, 'not base64 at all!', ['base64']],
    ['Base64 of the wrong length', KEY, ORDER_FROM_OPENSSL.slice(0, -1), ['base64']],
    ['an empty payload', KEY, '', ['base64']],
    ['a cipher text cut short of a block', KEY, ORDER_FROM_OPENSSL.slice(0, 20), ['padding']],
    [
      'a last block changed',
      KEY,
      `${ORDER_FROM_OPENSSL.slice(0, -24)}AAAAAAAAAAAAAAAAAAAAAA==`,
      ['padding', 'json'],
    ],
  ])('refuses %s with a typed error that names no key', (_what, key, payload, reasons) => {
    let thrown: unknown;
    try {
      decryptPayload(key, payload);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PayloadDecryptError);
    expect(reasons).toContain((thrown as PayloadDecryptError).reason);
    expect(String(thrown)).not.toContain(key);
  });

  it('refuses to encrypt with a key that is not 32 bytes', () => {
    expect(() => encryptPayload('short', ORDER)).toThrow(PayloadDecryptError);
  });
});
