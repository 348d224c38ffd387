import type { Firestore } from 'firebase-admin/firestore';

import type { PushSender } from './push';
import type { Log } from '../log';
import type { InitiateAnswer, InitiateRequest, PaymentCheck } from '../pesepay/client';

export interface PaymentGateway {
  initiate(request: InitiateRequest): Promise<InitiateAnswer>;
  check(referenceNumber: string): Promise<PaymentCheck>;
}

/** Everything the payment code works with, so tests can hand it a sandbox and a recorder. */
export interface PaymentDeps {
  db: Firestore;
  gateway: PaymentGateway;
  push: PushSender;
  qrSigningKey: string;
  /** Where the gateway posts results (the pesepayResult function). */
  resultUrl: string;
  /** Where the browser goes after the checkout page. */
  returnUrl: string;
  log: Log;
}
