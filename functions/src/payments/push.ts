import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import { Collections } from '../../../src/contract';
import type { Log } from '../log';

// Telling a buyer their ticket is ready. Cloud Messaging is not emulated, so the emulator and the
// tests get a stand-in that records what would have been sent.

export interface TicketReadyPush {
  userId: string;
  tokens: string[];
  ticketId: string;
  title: string;
  body: string;
}

export interface PushSender {
  sendTicketReady(push: TicketReadyPush): Promise<void>;
}

const message = (push: TicketReadyPush) => ({
  data: { type: 'ticket', ticketId: push.ticketId },
  notification: { title: push.title, body: push.body },
});

export class CloudMessagingSender implements PushSender {
  constructor(
    private readonly db: Firestore,
    private readonly log: Log,
  ) {}

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    if (push.tokens.length === 0) return;
    const answer = await getMessaging().sendEachForMulticast({
      tokens: push.tokens,
      ...message(push),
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
    this.log.info('ticket push sent', {
      userId: push.userId,
      ticketId: push.ticketId,
      delivered: answer.successCount,
      failed: answer.failureCount,
    });
  }
}

/** The emulator's stand-in: one document per push, for tests and developers to read. */
export class FirestorePushRecorder implements PushSender {
  constructor(private readonly db: Firestore) {}

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    await this.db.collection(Collections.emulatorPushes).add({
      userId: push.userId,
      tokens: push.tokens,
      ...message(push),
      createdAt: FieldValue.serverTimestamp(),
    });
  }
}

/** In-memory stand-in for tests that run the payment code in their own process. */
export class RecordingPushSender implements PushSender {
  readonly sent: TicketReadyPush[] = [];

  async sendTicketReady(push: TicketReadyPush): Promise<void> {
    this.sent.push(push);
  }
}
