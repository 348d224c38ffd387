import type { FirebaseApp } from '@react-native-firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  putFile,
  ref,
  uploadBytesResumable,
} from '@react-native-firebase/storage';

import { type EmulatorAddresses, mapped, storageByBucket } from '../firebase-common';
import type { Storage } from '../types';

export function nativeStorage(app: FirebaseApp, emulators: EmulatorAddresses | null): Storage {
  const storageFor = storageByBucket((url) => {
    const storage = url ? getStorage(app, url) : getStorage(app);
    if (emulators) connectStorageEmulator(storage, emulators.host, emulators.storagePort);
    return storage;
  });

  return {
    upload: (path, source, { contentType, bucket }) =>
      mapped(async () => {
        const target = ref(storageFor(bucket), path);
        const metadata = { contentType };
        // Pickers hand out file addresses, which native reads itself without a copy in memory.
        const task =
          source.kind === 'uri'
            ? putFile(target, source.uri, metadata)
            : uploadBytesResumable(
                target,
                source.kind === 'bytes' ? source.bytes : source.blob,
                metadata,
              );
        const done = await task;
        return { bucket: done.ref.bucket, fullPath: done.ref.fullPath };
      }),

    downloadUrl: (path, { bucket } = {}) =>
      mapped(() => getDownloadURL(ref(storageFor(bucket), path))),
  };
}
