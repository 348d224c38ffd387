import type { Firestore } from 'firebase-admin/firestore';

import type { PushSender } from './push';
import type { InitiateAnswer, InitiateRequest, PaymentCheck } from '../pesepay/client';

/** Structured log lines; fields are never secrets, keys or gateway bodies. */
export interface Log {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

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
