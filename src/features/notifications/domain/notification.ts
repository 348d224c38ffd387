import type { NotificationKind } from '@/contract';

/** One entry of the user's notifications, as the list shows it. */
export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly kind: NotificationKind;
  /** The push's data: a tap on the entry opens what a tap on the push opens. */
  readonly data: Readonly<Record<string, string>>;
  /** Null while the server's time has not arrived. */
  readonly createdAt: Date | null;
  readonly read: boolean;
}

/** Newest first; one still without its time is the newest of all. */
export function newestFirst(list: readonly AppNotification[]): readonly AppNotification[] {
  const time = (entry: AppNotification) => entry.createdAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => time(b) - time(a));
}

export const hasUnread = (list: readonly AppNotification[]): boolean =>
  list.some((entry) => !entry.read);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long ago, as a list line says it: Just now, 5 min ago, 3 h ago, Yesterday, 14 Jun. */
export function noticeAge(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return 'Just now';
  const ago = now.getTime() - createdAt.getTime();
  if (ago < MINUTE) return 'Just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min ago`;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (createdAt.getTime() >= midnight.getTime()) return `${Math.floor(ago / HOUR)} h ago`;
  const yesterday = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1);
  if (createdAt.getTime() >= yesterday.getTime()) return 'Yesterday';
  return createdAt.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
}
