// The payment client, the watcher and their words, for tests that drive a payment themselves.
export { PesepayException, PesepayService, type Timers } from './data/pesepay-service';
export { PaymentWatcher, readPaymentDocument } from './data/payment-watcher';
export { PaymentOutcome, paymentResultOf, PaymentStatus } from './domain/payment';
