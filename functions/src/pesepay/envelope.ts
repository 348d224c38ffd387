import { createCipheriv, createDecipheriv } from 'node:crypto';

// The gateway wraps every body as {"payload": "<base64>"}: JSON encrypted with AES-256-CBC and
// PKCS#7 padding, the key being the 32 characters of the encryption key and the IV its first 16.

export type PayloadDecryptReason = 'key' | 'base64' | 'padding' | 'json';

/** A payload that cannot be read with this key. The message never carries the key or the data. */
export class PayloadDecryptError extends Error {
  constructor(readonly reason: PayloadDecryptReason) {
    super(
      {
        key: 'The encryption key must be 32 characters long.',
        base64: 'The payload is not valid Base64.',
        padding: 'The payload does not decrypt with this key (bad padding).',
        json: 'The payload does not decrypt with this key (not JSON).',
      }[reason],
    );
    this.name = 'PayloadDecryptError';
  }
}

function keyAndIv(encryptionKey: string): { key: Buffer; iv: Buffer } {
  const key = Buffer.from(encryptionKey, 'utf8');
  if (key.length !== 32) throw new PayloadDecryptError('key');
  return { key, iv: key.subarray(0, 16) };
}

export function encryptPayload(encryptionKey: string, value: unknown): string {
  const { key, iv } = keyAndIv(encryptionKey);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const json = JSON.stringify(value);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decryptPayload(encryptionKey: string, payload: string): unknown {
  const { key, iv } = keyAndIv(encryptionKey);
  // Node's decoder skips characters it does not know; a strict check keeps garbage out.
  const text = payload.replace(/\s+/g, '');
  if (text.length === 0 || !BASE64.test(text)) throw new PayloadDecryptError('base64');
  const data = Buffer.from(text, 'base64');
  if (data.length % 16 !== 0) throw new PayloadDecryptError('padding');

  let plain: string;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    plain = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    throw new PayloadDecryptError('padding');
  }
  try {
    return JSON.parse(plain) as unknown;
  } catch {
    throw new PayloadDecryptError('json');
  }
}
