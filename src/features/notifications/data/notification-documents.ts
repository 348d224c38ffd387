import { Collections, NotificationKind } from '@/contract';
import { type DocData, type DocSnapshot, type Documents, serverTimestamp } from '@/core/backend';
import type { LiveQuery } from '@/core/state/live';

import { type AppNotification, newestFirst } from '../domain/notification';

/** The most the list shows: older ones are not worth a download. */
export const NOTIFICATIONS_SHOWN = 50;

/** Where one user's notifications are kept. */
export const notificationsPath = (uid: string): string =>
  `${Collections.users}/${uid}/${Collections.notifications}`;

const kinds = new Set<unknown>(Object.values(NotificationKind));

/** One document as a list entry; null when it lacks the words to show. */
export function readNotification(id: string, data: DocData | undefined): AppNotification | null {
  if (!data || typeof data.title !== 'string' || data.title.trim() === '') return null;
  const stored = data.data;
  const pushData: Record<string, string> = {};
  if (typeof stored === 'object' && stored !== null) {
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (typeof value === 'string') pushData[key] = value;
    }
  }
  return {
    id,
    title: data.title,
    body: typeof data.body === 'string' ? data.body : '',
    kind: kinds.has(data.kind) ? (data.kind as NotificationKind) : NotificationKind.ticket,
    data: pushData,
    createdAt: data.createdAt instanceof Date ? data.createdAt : null,
    read: data.readAt instanceof Date || (data.readAt !== null && data.readAt !== undefined),
  };
}

/** The live query of one user's newest notifications. */
export function userNotificationsQuery(
  documents: Documents,
  uid: string,
): LiveQuery<DocSnapshot[]> {
  const query = documents.query(notificationsPath(uid), {
    orderByDesc: 'createdAt',
    limit: NOTIFICATIONS_SHOWN,
  });
  return (next, fail) => documents.watchQuery(query, next, fail);
}

export function readUserNotifications(docs: readonly DocSnapshot[]): readonly AppNotification[] {
  const list = docs
    .map((snapshot) => readNotification(snapshot.id, snapshot.data()))
    .filter((entry): entry is AppNotification => entry !== null);
  return Object.freeze(newestFirst(list));
}

/** Marks the entries read; the owner may write nothing else on them. */
export async function markNotificationsRead(
  documents: Documents,
  uid: string,
  ids: readonly string[],
): Promise<void> {
  await Promise.all(
    ids.map((id) =>
      documents.set(
        documents.doc(notificationsPath(uid), id),
        { readAt: serverTimestamp() },
        { merge: true },
      ),
    ),
  );
}
