import { native } from './native';

const DEFAULT_BUCKET = 'gs://fake-project.firebasestorage.app';

export function getStorage(_app: unknown, bucketUrl?: string) {
  return { bucket: bucketUrl ?? DEFAULT_BUCKET };
}

export function connectStorageEmulator(_storage: unknown, host: string, port: number) {
  native.emulators.push({ service: 'storage', args: [host, port] });
}

export function ref(storage: { bucket: string }, path: string) {
  return { bucket: storage.bucket.replace(/^gs:\/\//, ''), fullPath: path };
}

function upload(
  kind: 'file' | 'bytes',
  target: ReturnType<typeof ref>,
  source: unknown,
  metadata: unknown,
) {
  native.storage.uploads.push({
    kind,
    bucket: target.bucket,
    path: target.fullPath,
    source,
    metadata,
  });
  // The SDK's task is a thenable that settles with a snapshot of the stored object.
  return native.storage.error
    ? Promise.reject(native.storage.error)
    : Promise.resolve({ ref: target, metadata });
}

export const putFile = (target: ReturnType<typeof ref>, path: string, metadata: unknown) =>
  upload('file', target, path, metadata);

export const uploadBytesResumable = (
  target: ReturnType<typeof ref>,
  data: unknown,
  metadata: unknown,
) => upload('bytes', target, data, metadata);

export async function getDownloadURL(target: ReturnType<typeof ref>) {
  if (native.storage.error) throw native.storage.error;
  return `https://storage.native/${target.bucket}/${encodeURIComponent(target.fullPath)}`;
}
