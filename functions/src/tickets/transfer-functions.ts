import '../options';

import { getAuth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/https';

import { readTransferArgs, transferTicket as transfer } from './transfer';
import { readTransferSwitchArgs, setEventTransfers as setTransfers } from './transfer-switch';
import type { SetEventTransfersAnswer, TransferTicketAnswer } from '../../../src/contract';
import { adminFirestore } from '../admin';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { CloudMessagingSender, FirestorePushRecorder } from '../payments/push';
import { log } from '../payments/runtime';
import { ticketPassPrivateKey } from '../settings';

function unexpected(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

export const transferTicket = onCall<unknown, Promise<TransferTicketAnswer>>(
  { secrets: [ticketPassPrivateKey], timeoutSeconds: 60 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readTransferArgs(request.data);
    const db = adminFirestore();
    try {
      return await transfer(
        {
          db,
          auth: getAuth(),
          passPrivateKey: ticketPassPrivateKey.value(),
          // Cloud Messaging is not emulated: the emulator records pushes as documents instead.
          push:
            process.env.FUNCTIONS_EMULATOR === 'true'
              ? new FirestorePushRecorder(db)
              : new CloudMessagingSender(db, log),
          log,
        },
        uid,
        args,
      );
    } catch (error) {
      return unexpected('ticket transfer', uid, error);
    }
  },
);

export const setEventTransfers = onCall<unknown, Promise<SetEventTransfersAnswer>>(
  { timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readTransferSwitchArgs(request.data);
    try {
      return await setTransfers(adminFirestore(), uid, args);
    } catch (error) {
      return unexpected('transfer switch', uid, error);
    }
  },
);
