/** What a push notification's data says it is about, so that a tap on it opens the right screen. */
export const PushKind = {
  /** A ticket: its `ticketId` opens the pass; an empty one, the tickets list. */
  ticket: 'ticket',
  /**
   * A review decided for a host, `status` `approved` or `rejected`: their event when it names an
   * `eventId`, otherwise their host application.
   */
  review: 'review',
} as const;
export type PushKind = (typeof PushKind)[keyof typeof PushKind];

/** What a notification in the user's list is about, for its icon. */
export const NotificationKind = {
  ticket: 'ticket',
  payment: 'payment',
  review: 'review',
} as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

/**
 * A `users/{uid}/notifications` document: one per push the server sent (or would have sent, with
 * no device to reach). `data` is the push's own data, so a tap on the list opens what a tap on the
 * push opens. Only `readAt` is the owner's to set.
 */
export interface NotificationDocument<Time = unknown> {
  title: string;
  body: string;
  kind: NotificationKind;
  data: Record<string, string>;
  createdAt: Time;
  readAt: Time | null;
}
