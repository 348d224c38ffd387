import type { MobileMethodId } from '../../../src/contract';
import type {
  GatewayMethod,
  InitiateAnswer,
  InitiateRequest,
  MakePaymentAnswer,
  MakePaymentRequest,
  PaymentCheck,
} from '../pesepay/client';

// What the payment code asks of the gateway, and of the list of its mobile methods.

export interface PaymentGateway {
  initiate(request: InitiateRequest): Promise<InitiateAnswer>;
  check(referenceNumber: string): Promise<PaymentCheck>;
  makePayment(request: MakePaymentRequest): Promise<MakePaymentAnswer>;
  paymentMethods(currencyCode: string): Promise<GatewayMethod[]>;
}

/** A mobile money method the gateway offers now, with what it takes. */
export interface MobileMethod {
  id: MobileMethodId;
  /** The gateway's code for it, sent with each payment. */
  code: string;
  minUsd: number | null;
  maxUsd: number | null;
  processingMessage: string | null;
}

/** Where the payment code reads the gateway's mobile methods (kept a few minutes per instance). */
export interface MobileMethodSource {
  mobile(gateway: PaymentGateway): Promise<MobileMethod[]>;
}
