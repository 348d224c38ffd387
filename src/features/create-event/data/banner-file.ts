import type { BannerFile } from '../domain/event-draft';

/** The whole picture, from the picked blob (web) or its local address (phones). */
export async function readBanner(file: BannerFile): Promise<Uint8Array> {
  const data = file.blob
    ? await file.blob.arrayBuffer()
    : await (await fetch(file.uri)).arrayBuffer();
  return new Uint8Array(data);
}

/** Standard Base64, in slices so a large picture never overflows the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
