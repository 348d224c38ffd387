import { Collections } from '@/contract';
import { backend, type Documents } from '@/core/backend';

import type { ProfileEdit } from '../domain/profile-edit';

/**
 * Saves the holder's name and email into their profile; no email is stored as empty text, which
 * the rules take and the profile reads as none. Receipts are not sent by mail yet: the email is
 * kept for when they are.
 */
export async function saveProfileEdit(
  uid: string,
  edit: ProfileEdit,
  documents: Documents = backend().documents,
): Promise<void> {
  await documents.set(
    documents.doc(Collections.users, uid),
    { displayName: edit.displayName, email: edit.email ?? '' },
    { merge: true },
  );
}
