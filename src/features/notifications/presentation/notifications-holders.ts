import { type Atom, atom, useAtomValue } from 'jotai';

import { type Backend, backend } from '@/core/backend';
import { AsyncValue } from '@/core/state/async-value';
import { liveList, useLiveList, useWatch } from '@/core/state/live';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { signedInUidProvider } from '@/features/auth';

import {
  markNotificationsRead,
  readUserNotifications,
  userNotificationsQuery,
} from '../data/notification-documents';
import { type AppNotification, hasUnread } from '../domain/notification';

/** The signed-in user's notifications, newest first; empty while signed out. */
export const userNotifications = liveList({
  key: signedInUidProvider,
  query: userNotificationsQuery,
  read: (docs) => readUserNotifications(docs),
  withoutKey: AsyncValue.data<readonly AppNotification[]>([]),
});

/** Whether the bell shows its dot: something in the list is not read yet. */
export const unreadNotificationsProvider: Atom<boolean> = atom((get) =>
  hasUnread(get(userNotifications.latest) ?? []),
);

/** The entries that were unread when this visit of the list showed them: they keep their mark. */
const freshThisVisit = atom<ReadonlySet<string>>(new Set<string>());

export const freshNotificationsProvider: Atom<ReadonlySet<string>> = atom((get) =>
  get(freshThisVisit),
);

/** Marks what the user has seen as read, on the account's list. */
export class NotificationsNotifier {
  /** Ids being marked now, so a list that answers again before the write is not marked twice. */
  private readonly _marking = new Set<string>();

  constructor(
    private readonly _store: Store,
    private readonly _backend: () => Backend = backend,
  ) {}

  /** The list's screen opened; the way back resets the visit's marks. */
  open(): () => void {
    return () => this._store.set(freshThisVisit, new Set<string>());
  }

  /** The list is on screen: every unread entry in it is read now. Never fails. */
  async markSeen(list: readonly AppNotification[]): Promise<void> {
    const uid = this._store.get(signedInUidProvider);
    const ids = list
      .filter((entry) => !entry.read && !this._marking.has(entry.id))
      .map(({ id }) => id);
    if (!uid || ids.length === 0) return;
    this._store.set(freshThisVisit, new Set([...this._store.get(freshThisVisit), ...ids]));
    ids.forEach((id) => this._marking.add(id));
    try {
      await markNotificationsRead(this._backend().documents, uid, ids);
    } catch {
      // Still unread: the next visit marks them again.
    } finally {
      ids.forEach((id) => this._marking.delete(id));
    }
  }
}

export const notificationsNotifier = notifierHolder((store) => new NotificationsNotifier(store));

/** The list for its screen, kept live while the screen is open. */
export const useNotificationsList = () => useLiveList(userNotifications);

export const useNotificationsNotifier = (): NotificationsNotifier =>
  useNotifier(notificationsNotifier);

/** The bell's dot, kept live while the bell is drawn. */
export function useUnreadNotifications(): boolean {
  useWatch(useNotifier(userNotifications.notifier));
  return useAtomValue(unreadNotificationsProvider);
}
