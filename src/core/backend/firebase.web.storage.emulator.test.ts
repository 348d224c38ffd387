import { disposeBackends, newBackend, testOptions, unique } from './testing/emulator-harness';
import type { UploadSource } from './types';

// Uploads through the web adapter against the Storage emulator, read back through the download
// address the adapter hands out, as an <Image> would fetch it.

afterAll(disposeBackends);

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 254, 255]);
const dataUri = `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;

describe('uploading and downloading', () => {
  it.each<[string, UploadSource, string | undefined, string]>([
    ['bytes to the default bucket', { kind: 'bytes', bytes }, undefined, testOptions.storageBucket],
    ['a blob', { kind: 'blob', blob: new Blob([bytes]) }, undefined, testOptions.storageBucket],
    ['a picked file address', { kind: 'uri', uri: dataUri }, undefined, testOptions.storageBucket],
    [
      'bytes to a named bucket',
      { kind: 'bytes', bytes },
      'gs://demo-orvane-statements',
      'demo-orvane-statements',
    ],
  ])('stores %s with its content type', async (_case, source, bucket, storedIn) => {
    const { storage } = newBackend();
    const path = `events/${unique('upload')}/banner.png`;

    const stored = await storage.upload(path, source, {
      contentType: 'image/png',
      ...(bucket ? { bucket } : {}),
    });
    const url = await storage.downloadUrl(path, bucket ? { bucket } : {});
    const download = await fetch(url);

    expect(stored).toEqual({ bucket: storedIn, fullPath: path });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });
});
