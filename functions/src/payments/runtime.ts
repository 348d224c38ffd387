import * as logger from 'firebase-functions/logger';

import { adminFirestore } from '../admin';
import { REGION } from '../options';
import { PesepayClient } from '../pesepay/client';
import {
  pesepayBaseUrl,
  pesepayEncryptionKey,
  pesepayIntegrationKey,
  pesepayResultUrl,
  pesepayReturnUrl,
  ticketPassPrivateKey,
  ticketQrSigningKey,
} from '../settings';
import type { PaymentDeps } from './deps';
import { PaymentMethodCatalog } from './methods';
import type { Log } from '../log';
import { CloudMessagingSender, FirestorePushRecorder } from './push';

export const log: Log = {
  info: (message, fields) => logger.info(message, fields ?? {}),
  warn: (message, fields) => logger.warn(message, fields ?? {}),
  error: (message, fields) => logger.error(message, fields ?? {}),
};

function projectId(): string {
  if (process.env.GCLOUD_PROJECT) return process.env.GCLOUD_PROJECT;
  try {
    return (
      (JSON.parse(process.env.FIREBASE_CONFIG ?? '{}') as { projectId?: string }).projectId ?? ''
    );
  } catch {
    return '';
  }
}

/** The deployed address of pesepayResult, unless PESEPAY_RESULT_URL names another. */
export function resultUrl(): string {
  return (
    pesepayResultUrl.value().trim() ||
    `https://${REGION}-${projectId()}.cloudfunctions.net/pesepayResult`
  );
}

// One per function instance: the gateway's methods are read at most every few minutes.
const catalog = new PaymentMethodCatalog();

/**
 * The payment code's collaborators inside a function, read when a request runs (secrets are only
 * available then). `gatewayTimeoutMs` stays under the app's own time-out of the calling function.
 */
export function runtimeDeps(gatewayTimeoutMs: number): PaymentDeps {
  const db = adminFirestore();
  return {
    db,
    gateway: new PesepayClient(
      {
        baseUrl: pesepayBaseUrl.value(),
        integrationKey: pesepayIntegrationKey.value(),
        encryptionKey: pesepayEncryptionKey.value(),
      },
      { timeoutMs: gatewayTimeoutMs },
    ),
    // Cloud Messaging is not emulated: the emulator records pushes as documents instead.
    methods: catalog,
    push:
      process.env.FUNCTIONS_EMULATOR === 'true'
        ? new FirestorePushRecorder(db)
        : new CloudMessagingSender(db, log),
    qrSigningKey: ticketQrSigningKey.value(),
    passPrivateKey: ticketPassPrivateKey.value(),
    resultUrl: resultUrl(),
    returnUrl: pesepayReturnUrl.value(),
    log,
  };
}
