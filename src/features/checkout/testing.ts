// The payment service and its words, for tests that drive a payment themselves.
export {
  interpretPaymentSnapshot,
  PaymentOutcome,
  PesepayException,
  PesepayService,
  type Timers,
} from './data/pesepay-service';
