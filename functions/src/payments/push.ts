import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import { Collections, PushKind } from '../../../src/contract';
import type { Log } from '../log';

// Telling a buyer their ticket is ready, and a host how their event or application was reviewed.
// Cloud Messaging is not emulated, so the emulator and the tests get a stand-in that records what
// would have been sent.

export interface TicketReadyPush {
  userId: string;
  tokens: string[];
  ticketId: string;
  title: string;
  body: string;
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

export class CloudMessagingSender implements PushSender {
  constructor(
    private readonly db: Firestore,
    private readonly log: Log,
  ) {}

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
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
    const answer = await this.deliver(push, reviewData(push));
    if (answer) {
      this.log.info('review push sent', { userId: push.userId, eventId: push.eventId, ...answer });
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
    await this.record(push, ticketData(push));
  }

  async sendHostReview(push: HostReviewPush): Promise<void> {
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
