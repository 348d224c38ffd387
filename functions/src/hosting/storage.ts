import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

import type { StoredStatement } from './application';
import type { BannerStore } from './banner';

// The default bucket through the Admin SDK, which the emulator points at the Storage emulator
// (FIREBASE_STORAGE_EMULATOR_HOST).

export function defaultBucket() {
  if (getApps().length === 0) initializeApp();
  return getStorage().bucket();
}

/** The address the client SDKs hand out for an object with a download token. */
export function downloadUrl(bucketName: string, path: string, token: string): string {
  const emulator = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  const origin = emulator ? `http://${emulator}` : 'https://firebasestorage.googleapis.com';
  return `${origin}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const STATEMENT_HEAD_BYTES = 16;

export async function readStoredStatement(path: string): Promise<StoredStatement | null> {
  const file = defaultBucket().file(path);
  const [exists] = await file.exists();
  if (!exists) return null;
  const [metadata] = await file.getMetadata();
  const size = Number(metadata.size ?? 0);
  const [head] =
    size > 0
      ? await file.download({ start: 0, end: Math.min(size, STATEMENT_HEAD_BYTES) - 1 })
      : [Buffer.alloc(0)];
  return {
    contentType: metadata.contentType ?? '',
    size,
    generation: String(metadata.generation ?? ''),
    head,
  };
}

export const storageBannerStore: BannerStore = {
  async list(eventId) {
    const [files] = await defaultBucket().getFiles({ prefix: `events/${eventId}/banner` });
    return files.map((file) => {
      const uploadedBy = file.metadata.metadata?.uploadedBy;
      return { path: file.name, uploadedBy: typeof uploadedBy === 'string' ? uploadedBy : null };
    });
  },

  async save(path, bytes, { contentType, uploadedBy, token }, mustBeNew) {
    const target = defaultBucket();
    await target.file(path).save(bytes, {
      resumable: false,
      contentType,
      metadata: {
        cacheControl: 'public, max-age=86400',
        metadata: { uploadedBy, firebaseStorageDownloadTokens: token },
      },
      // A generation of 0 means "only if no object is there yet".
      ...(mustBeNew ? { preconditionOpts: { ifGenerationMatch: 0 } } : {}),
    });
    return downloadUrl(target.name, path, token);
  },
};
