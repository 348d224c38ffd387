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
