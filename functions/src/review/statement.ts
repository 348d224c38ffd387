import { randomUUID } from 'node:crypto';

import type { getStorage } from 'firebase-admin/storage';

import type { StatementLink } from './queue';
import { downloadUrl } from '../hosting/storage';

// A reviewer opens a bank statement through a signed link that lapses after a quarter of an
// hour. The Storage emulator cannot sign, so there the link is the emulator's download address
// with the object's download token (one is added if the upload had none): it does not lapse.

export const STATEMENT_LINK_MINUTES = 15;

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

export function statementLinks(bucket: () => Bucket, now: () => number = Date.now): StatementLink {
  return async (path) => {
    const target = bucket();
    const file = target.file(path);
    const [exists] = await file.exists();
    if (!exists) return null;
    if (process.env.FIREBASE_STORAGE_EMULATOR_HOST) {
      const [metadata] = await file.getMetadata();
      const stored = metadata.metadata?.firebaseStorageDownloadTokens;
      let token = typeof stored === 'string' ? (stored.split(',')[0] ?? '') : '';
      if (!token) {
        token = randomUUID();
        await file.setMetadata({ metadata: { firebaseStorageDownloadTokens: token } });
      }
      return downloadUrl(target.name, path, token);
    }
    const [url] = await file.getSignedUrl({
      version: 'v4',
      action: 'read',
      expires: now() + STATEMENT_LINK_MINUTES * 60_000,
    });
    return url;
  };
}
