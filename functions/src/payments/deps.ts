import type { Firestore } from 'firebase-admin/firestore';

import type { PaymentMethodCatalog } from './methods';
import type { PushSender } from './push';
import type { Log } from '../log';
import type {
  GatewayMethod,
  InitiateAnswer,
  InitiateRequest,
  MakePaymentAnswer,
  MakePaymentRequest,
  PaymentCheck,
} from '../pesepay/client';

export interface PaymentGateway {
  initiate(request: InitiateRequest): Promise<InitiateAnswer>;
  check(referenceNumber: string): Promise<PaymentCheck>;
  makePayment(request: MakePaymentRequest): Promise<MakePaymentAnswer>;
  paymentMethods(currencyCode: string): Promise<GatewayMethod[]>;
}

/** Everything the payment code works with, so tests can hand it a sandbox and a recorder. */
export interface PaymentDeps {
  db: Firestore;
  gateway: PaymentGateway;
  /** The gateway's methods, kept for a few minutes across the calls an instance serves. */
  methods: PaymentMethodCatalog;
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
