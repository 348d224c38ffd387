import { ed25519 } from '@noble/curves/ed25519';
import { scryptAsync } from '@noble/hashes/scrypt';

import { BackupCodeHashParams, type OfflinePassParts } from '@/contract';

// The two checks the gate makes with no server: a pass's Ed25519 signature and a backup code's
// scrypt hash. This file is only reached from the gate screen's own chunk, so the libraries load
// with that screen (while it is online) and never with the app's first download.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const values = new Map([...alphabet].map((char, index) => [char, index]));

/** Unpadded base64url as bytes; null for anything else. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const char of text) {
    const value = values.get(char);
    if (value === undefined) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Bytes as unpadded base64url. */
export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) text += alphabet[(chunk >> (18 - 6 * c)) & 63];
  }
  return text;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Whether one of `publicKeys` signed the pass. A key or signature that cannot be read signs nothing. */
export function passSignedBy(pass: OfflinePassParts, publicKeys: readonly string[]): boolean {
  const signature = fromBase64Url(pass.signature);
  if (signature?.length !== 64) return false;
  const message = utf8(pass.message);
  return publicKeys.some((text) => {
    const key = fromBase64Url(text);
    if (key?.length !== 32) return false;
    try {
      return ed25519.verify(signature, message, key);
    } catch {
      return false;
    }
  });
}

/** A typed backup code's hash under the event's salt, as the admission list carries them. */
export async function backupCodeHash(code: string, codeSalt: string): Promise<string> {
  const salt = fromBase64Url(codeSalt) ?? new Uint8Array();
  const { N, r, p, dkLen } = BackupCodeHashParams;
  return toBase64Url(await scryptAsync(utf8(code), salt, { N, r, p, dkLen }));
}
