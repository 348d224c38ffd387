import {
  bannerMaxBytes,
  contentTypeForExtension,
  extensionFromPath,
  sniffImageType,
} from '../domain/banner-rules';
import type { BannerFile } from '../domain/event-draft';

export const BannerMessages = {
  tooLarge: 'That picture is over 8 MB. Pick a smaller one.',
  notAPicture: "That file isn't a JPG, PNG, WebP, HEIC or GIF picture. Pick another one.",
} as const;

export interface LoadedBanner {
  readonly bytes: Uint8Array;
  readonly extension: string;
  readonly contentType: string;
}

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

/**
 * The banner's bytes, with the extension and content type it is stored under. Fails with a
 * sentence for the host when the picture is too large or its bytes do not match its name.
 */
export async function loadBanner(file: BannerFile): Promise<LoadedBanner> {
  const extension = extensionFromPath(file.path);
  const contentType = contentTypeForExtension(extension);
  if (file.size !== null && file.size >= bannerMaxBytes) throw new Error(BannerMessages.tooLarge);
  const bytes = await readBanner(file);
  if (bytes.length >= bannerMaxBytes) throw new Error(BannerMessages.tooLarge);
  // The name decides the content type; the bytes must agree with it.
  if (sniffImageType(bytes.subarray(0, 16)) !== contentType) {
    throw new Error(BannerMessages.notAPicture);
  }
  return { bytes, extension, contentType };
}
