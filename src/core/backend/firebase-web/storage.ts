import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { BackendError } from '../errors';
import { type EmulatorAddresses, mapped, storageByBucket } from '../firebase-common';
import type { Storage, UploadSource } from '../types';

export function webStorage(app: FirebaseApp, emulators: EmulatorAddresses | null): Storage {
  const storageFor = storageByBucket((url) => {
    const storage = url ? getStorage(app, url) : getStorage(app);
    if (emulators) connectStorageEmulator(storage, emulators.host, emulators.storagePort);
    return storage;
  });

  return {
    upload: (path, source, { contentType, bucket }) =>
      mapped(async () => {
        const data = await uploadData(source);
        const result = await uploadBytes(ref(storageFor(bucket), path), data, { contentType });
        return { bucket: result.ref.bucket, fullPath: result.ref.fullPath };
      }),

    downloadUrl: (path, { bucket } = {}) =>
      mapped(() => getDownloadURL(ref(storageFor(bucket), path))),
  };
}

async function uploadData(source: UploadSource): Promise<Blob | Uint8Array> {
  switch (source.kind) {
    case 'bytes':
      return source.bytes;
    case 'blob':
      return source.blob;
    case 'uri': {
      // Pickers on the web hand out blob: and data: addresses, which fetch reads.
      let response: globalThis.Response;
      try {
        response = await fetch(source.uri);
      } catch (error) {
        throw new BackendError('file-unreadable', `Could not read ${source.uri}.`, {
          cause: error,
        });
      }
      if (!response.ok) {
        throw new BackendError(
          'file-unreadable',
          `Could not read ${source.uri} (${response.status}).`,
        );
      }
      return response.blob();
    }
  }
}
