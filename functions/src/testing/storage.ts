import { randomUUID } from 'node:crypto';

import { getStorage } from 'firebase-admin/storage';

import { testFirestore } from './payments';

// The default bucket of the Storage emulator, as the functions see it (FIREBASE_CONFIG and
// FIREBASE_STORAGE_EMULATOR_HOST come from the emulators).

export function testBucket() {
  if (!process.env.FIREBASE_STORAGE_EMULATOR_HOST) {
    throw new Error(
      'FIREBASE_STORAGE_EMULATOR_HOST is not set: run through scripts/emulators/exec.mjs',
    );
  }
  testFirestore();
  return getStorage().bucket();
}

export const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
export const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1,
]);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);

/** Uploads a statement the way the app does, and gives its path. */
export async function uploadStatement(
  uid: string,
  bytes: Buffer = PDF,
  extension = '.pdf',
  contentType = 'application/pdf',
): Promise<string> {
  const path = `kyc/${uid}/bank_statement_${randomUUID()}${extension}`;
  await testBucket().file(path).save(bytes, { resumable: false, contentType });
  return path;
}
