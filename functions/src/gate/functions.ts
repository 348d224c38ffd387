import '../options';

import { HttpsError } from 'firebase-functions/https';

import { adminFirestore } from '../admin';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { log } from '../payments/runtime';
import { ticketPassPrivateKey, ticketQrSigningKey } from '../settings';
import { eventAdmissionList as admissionList, readAdmissionListArgs } from './admission-list';
import { readRedeemArgs, redeemTicket as redeem } from './redeem';
import { readScannableArgs, scannableEvents as scannable } from './scannable';
import { readSyncArgs, syncAdmissions as sync } from './sync';
import type {
  EventAdmissionListAnswer,
  RedeemAnswer,
  ScannableEventsAnswer,
  SyncAdmissionsAnswer,
} from '../../../src/contract';

export const redeemTicket = onCall<unknown, Promise<RedeemAnswer>>(
  { secrets: [ticketQrSigningKey, ticketPassPrivateKey], timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readRedeemArgs(request.data);
    try {
      return await redeem(
        {
          db: adminFirestore(),
          qrSigningKey: ticketQrSigningKey.value(),
          passPrivateKey: ticketPassPrivateKey.value(),
          now: () => new Date(),
          log,
        },
        uid,
        args,
      );
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      log.error('redeem failed', { uid, error: String(error) });
      throw new HttpsError(
        'internal',
        "The ticket couldn't be checked. Nobody was admitted — try again.",
      );
    }
  },
);

export const scannableEvents = onCall<unknown, Promise<ScannableEventsAnswer>>(
  { timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    readScannableArgs(request.data);
    try {
      return await scannable(adminFirestore(), uid, new Date());
    } catch (error) {
      log.error('scannable events failed', { uid, error: String(error) });
      throw new HttpsError('internal', 'Your events could not be loaded. Try again.');
    }
  },
);

export const eventAdmissionList = onCall<unknown, Promise<EventAdmissionListAnswer>>(
  // A big event's first list hashes a share of its older codes (admission-list.ts).
  { secrets: [ticketPassPrivateKey], timeoutSeconds: 120, memory: '512MiB' },
  async (request) => {
    const uid = signedIn(request.auth);
    const { eventId } = readAdmissionListArgs(request.data);
    try {
      return await admissionList(
        {
          db: adminFirestore(),
          passPrivateKey: ticketPassPrivateKey.value(),
          now: () => new Date(),
          log,
        },
        uid,
        eventId,
      );
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      log.error('admission list failed', { uid, eventId, error: String(error) });
      throw new HttpsError('internal', "The event's tickets could not be listed. Try again.");
    }
  },
);

export const syncAdmissions = onCall<unknown, Promise<SyncAdmissionsAnswer>>(
  { timeoutSeconds: 120 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readSyncArgs(request.data);
    try {
      return await sync({ db: adminFirestore(), log }, uid, args);
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      log.error('sync of offline admissions failed', {
        uid,
        eventId: args.eventId,
        error: String(error),
      });
      // Each admission is settled on its own; sending them all again is harmless.
      throw new HttpsError(
        'internal',
        'The admissions could not be sent. They will be sent again.',
      );
    }
  },
);
