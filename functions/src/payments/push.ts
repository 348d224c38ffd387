import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import {
  Collections,
  NotificationKind,
  PushKind,
  type NotificationDocument,
} from '../../../src/contract';
import type { Log } from '../log';

// Telling a buyer their ticket is ready, and a host how their event or application was reviewed.
// Cloud Messaging is not emulated, so the emulator and the tests get a stand-in that records what
// would have been sent. Every push is also kept in the user's notifications, whether or not a
// device could be reached, so the app's list shows what a phone would have.

export interface TicketReadyPush {
  userId: string;
  tokens: string[];
  ticketId: string;
  title: string;
  body: string;
  /** `payment` for news of the money (a reversal, a refund, a payment after a cancel). */
  kind?: NotificationKind;
}

export interface HostReviewPush {
  userId: string;
  tokens: string[];
  /** The event decided; null for the host's application. */
  eventId: string | null;
  status: 'approved' | 'rejected';
  title: string;
  body: string;
}

export interface PushSender {
  sendTicketReady(push: TicketReadyPush): Promise<void>;
  sendHostReview(push: HostReviewPush): Promise<void>;
}

interface Notice {
  userId: string;
  tokens: string[];
  title: string;
  body: string;
}

// The data decides where the app goes when the notification is tapped.
const ticketData = (push: TicketReadyPush) => ({ type: PushKind.ticket, ticketId: push.ticketId });
const reviewData = (push: HostReviewPush) => ({
  type: PushKind.review,
  status: push.status,
  ...(push.eventId ? { eventId: push.eventId } : {}),
});

const message = (push: Notice, data: Record<string, string>) => ({
  data,
  notification: { title: push.title, body: push.body },
});

export interface UserNotification {
  userId: string;
  title: string;
  body: string;
  kind: NotificationKind;
  /** The push's data: what a tap opens. */
  data: Record<string, string>;
}

/** Keeps one notification in the user's list; every sender of a push calls it. */
export async function recordNotification(
  db: Firestore,
  notification: UserNotification,
): Promise<void> {
  if (!notification.userId) return;
  const { userId, title, body, kind, data } = notification;
  const document: NotificationDocument = {
    title,
    body,
    kind,
    data,
    createdAt: FieldValue.serverTimestamp(),
    readAt: null,
  };
  await db
    .collection(Collections.users)
    .doc(userId)
    .collection(Collections.notifications)
    .add(document);
}

const ticketNotice = (push: TicketReadyPush): UserNotification => ({
  userId: push.userId,
  title: push.title,
  body: push.body,
  kind: push.kind ?? NotificationKind.ticket,
  data: ticketData(push),
});
const reviewNotice = (push: HostReviewPush): UserNotification => ({
  userId: push.userId,
  title: push.title,
  body: push.body,
  kind: NotificationKind.review,
  data: reviewData(push),
});

export class CloudMessagingSender implements PushSender {
  constructor(
    private readonly db: Firestore,
    private readonly log: Log,
  ) {}

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    await this.keep(ticketNotice(push));
    const answer = await this.deliver(push, ticketData(push));
    if (answer) {
      this.log.info('ticket push sent', {
        userId: push.userId,
        ticketId: push.ticketId,
        ...answer,
      });
    }
  }

  async sendHostReview(push: HostReviewPush): Promise<void> {
    await this.keep(reviewNotice(push));
    const answer = await this.deliver(push, reviewData(push));
    if (answer) {
      this.log.info('review push sent', { userId: push.userId, eventId: push.eventId, ...answer });
    }
  }

  /** A list entry that cannot be written never stops the push itself. */
  private async keep(notification: UserNotification): Promise<void> {
    try {
      await recordNotification(this.db, notification);
    } catch (error) {
      this.log.warn('notification not kept', { userId: notification.userId, error: String(error) });
    }
  }

  private async deliver(
    push: Notice,
    data: Record<string, string>,
  ): Promise<{ delivered: number; failed: number } | null> {
    if (push.tokens.length === 0) return null;
    const answer = await getMessaging().sendEachForMulticast({
      tokens: push.tokens,
      ...message(push, data),
    });
    // Tokens of uninstalled apps are dropped so that they are not tried again.
    const gone = answer.responses
      .map((response, i) =>
        response.error?.code === 'messaging/registration-token-not-registered'
          ? push.tokens[i]
          : null,
      )
      .filter((token): token is string => token !== null);
    if (gone.length > 0) {
      await this.db
        .collection(Collections.users)
        .doc(push.userId)
        .update({ fcmTokens: FieldValue.arrayRemove(...gone) });
    }
    return { delivered: answer.successCount, failed: answer.failureCount };
  }
}

/** The emulator's stand-in: one document per push, for tests and developers to read. */
export class FirestorePushRecorder implements PushSender {
  constructor(private readonly db: Firestore) {}

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    await recordNotification(this.db, ticketNotice(push));
    await this.record(push, ticketData(push));
  }

  async sendHostReview(push: HostReviewPush): Promise<void> {
    await recordNotification(this.db, reviewNotice(push));
    await this.record(push, reviewData(push));
  }

  private async record(push: Notice, data: Record<string, string>): Promise<void> {
    await this.db.collection(Collections.emulatorPushes).add({
      userId: push.userId,
      tokens: push.tokens,
      ...message(push, data),
      createdAt: FieldValue.serverTimestamp(),
    });
  }
}

/** In-memory stand-in for tests that run the payment code in their own process. */
export class RecordingPushSender implements PushSender {
  readonly sent: TicketReadyPush[] = [];
  readonly reviews: HostReviewPush[] = [];

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    this.sent.push(push);
  }

  async sendHostReview(push: HostReviewPush): Promise<void> {
    this.reviews.push(push);
  }
}
