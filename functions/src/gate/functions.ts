import '../options';

import { HttpsError } from 'firebase-functions/https';

import { adminFirestore } from '../admin';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { log } from '../payments/runtime';
import { ticketQrSigningKey } from '../settings';
import { readRedeemArgs, redeemTicket as redeem } from './redeem';
import { readScannableArgs, scannableEvents as scannable } from './scannable';
import type { RedeemAnswer, ScannableEventsAnswer } from '../../../src/contract';

export const redeemTicket = onCall<unknown, Promise<RedeemAnswer>>(
  { secrets: [ticketQrSigningKey], timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readRedeemArgs(request.data);
    try {
      return await redeem(
        {
          db: adminFirestore(),
          qrSigningKey: ticketQrSigningKey.value(),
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
