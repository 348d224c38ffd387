import type { PayloadDecryptError } from './envelope';

// Typed failures of a gateway call. None of them ever carries a key, a header or a request body.

export abstract class PesepayError extends Error {
  /**
   * True when the gateway may have acted on the request although we have no answer (a time-out or
   * a connection lost after sending): an initiate must then not be repeated.
   */
  abstract readonly outcomeUnknown: boolean;
}

/** No answer in time. */
export class PesepayTimeoutError extends PesepayError {
  readonly outcomeUnknown = true;
  constructor(readonly operation: string) {
    super(`Pesepay ${operation}: no answer in time`);
    this.name = 'PesepayTimeoutError';
  }
}

/** The connection failed. `sent` tells whether the request had been written out. */
export class PesepayNetworkError extends PesepayError {
  readonly outcomeUnknown: boolean;
  constructor(
    readonly operation: string,
    readonly errorCode: string,
    sent: boolean,
  ) {
    super(`Pesepay ${operation}: connection failed (${errorCode})`);
    this.name = 'PesepayNetworkError';
    this.outcomeUnknown = sent;
  }
}

/**
 * The gateway refused: 403 a disabled integration key, 404 an unknown one, 500 "Failed to decrypt
 * your data" a wrong encryption key; `gatewayMessage` is its own text.
 */
export class PesepayHttpError extends PesepayError {
  readonly outcomeUnknown = false;
  constructor(
    readonly operation: string,
    readonly status: number,
    readonly gatewayMessage: string,
  ) {
    super(`Pesepay ${operation}: HTTP ${status}${gatewayMessage ? ` (${gatewayMessage})` : ''}`);
    this.name = 'PesepayHttpError';
  }
}

/** An answer we cannot read: not an envelope, not decryptable, or missing what we need. */
export class PesepayAnswerError extends PesepayError {
  // The gateway answered 200, so it did act; what it did is unreadable.
  readonly outcomeUnknown = true;
  constructor(
    readonly operation: string,
    readonly problem: string,
    readonly decryptError?: PayloadDecryptError,
  ) {
    super(`Pesepay ${operation}: unreadable answer (${problem})`);
    this.name = 'PesepayAnswerError';
  }
}

/**
 * A mobile payment the gateway answered but refused at once (its status word a failure): the
 * provider would not prompt the payer. Nothing was taken.
 */
export class PesepayRefusedError extends PesepayError {
  readonly outcomeUnknown = false;
  constructor(
    readonly operation: string,
    readonly transactionStatus: string,
  ) {
    super(`Pesepay ${operation}: refused (${transactionStatus})`);
    this.name = 'PesepayRefusedError';
  }
}
