import type { Firestore } from 'firebase-admin/firestore';

import type { MobileMethodSource, PaymentGateway } from './gateway';
import type { PushSender } from './push';
import type { Log } from '../log';

/** Everything the payment code works with, so tests can hand it a sandbox and a recorder. */
export interface PaymentDeps {
  db: Firestore;
  gateway: PaymentGateway;
  /** The gateway's methods, kept for a few minutes across the calls an instance serves. */
  methods: MobileMethodSource;
  push: PushSender;
  qrSigningKey: string;
  /** Signs new passes (the Ed25519 key of "ORV2" passes). */
  passPrivateKey: string;
  /** Where the gateway posts results (the pesepayResult function). */
  resultUrl: string;
  /** Where the browser goes after the checkout page. */
  returnUrl: string;
  log: Log;
}
