import {
  Callables,
  type InitiatePaymentRequest,
  isMobileMethodId,
  isPaymentMethodId,
  type PaymentMethodId,
  PaymentMethodNames,
} from '@/contract';
import { type Backend, backend, BackendError, type DocData, isDocumentId } from '@/core/backend';
import { type Logger, logChannel } from '@/core/utils/log';
import { randomId } from '@/core/utils/random-id';

import { roundToCents } from '../domain/order-pricing';
import {
  type OrderRequest,
  type PaymentDocument,
  paymentResultOf,
  type PaymentResult,
  PaymentStatus,
} from '../domain/payment';
import { cardMethod, cardOnly, type PaymentMethod } from '../domain/payment-methods';

const statuses = new Set<unknown>(Object.values(PaymentStatus));

/** What the server wrote on a payment document, as far as the app believes it. */
export function readPaymentDocument(data: DocData | null | undefined): PaymentDocument | null {
  if (!data) return null;
  return {
    status: statuses.has(data.status) ? (data.status as PaymentStatus) : null,
    ticketIssued: data.ticketIssued === true,
    // A ticket id the app can open: one that names a document. Anything else counts as absent.
    ticketId: isDocumentId(data.ticketId) ? data.ticketId : null,
  };
}

/** A payment problem, in a sentence for the user; `code` is the backend function's, if any. */
export class PesepayException extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'PesepayException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `PesepayException(${this.code ?? 'null'}): ${this.message}`;
  }
}

export interface PesepayInitResult {
  /** Our id of the payment, and of its `payments` document. */
  reference: string;
  /** The gateway's checkout page; empty for a mobile method. */
  redirectUrl: string;
  /** How the payment was opened: `card` when the server did not say (an older one). */
  method: PaymentMethodId;
  /** For a mobile method: the gateway's words for the payer, and the prompt's seconds. */
  processingMessage: string | null;
  promptSeconds: number | null;
}

/** The timers the payment code waits with; a test hands fake ones in through Jest's clock. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const pesepayLog = logChannel('checkout.pesepay');

const transientCodes = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted']);
const retryWaitsMs = [500, 1000];
/** The gateway's list changes rarely: one read serves every checkout opened for a while. */
const methodsKeptMs = 5 * 60_000;

/**
 * The payment functions as the app calls them: open a payment (retrying a busy or unreachable
 * backend twice), reserve a free ticket, ask for a payment to be checked. Every failure is a
 * PesepayException carrying the backend's own sentence.
 *
 * Opening a payment and reserving a ticket each make one request id per tap: a retry, or an
 * answer lost on the way back, then finds what the first request made instead of a second one.
 */
export class PesepayService {
  constructor(
    private readonly _backend: Backend = backend(),
    private readonly _log: Logger = pesepayLog,
    private readonly _timers: Timers = realTimers,
    private readonly _now: () => number = Date.now,
  ) {}

  private _methods: {
    readonly at: number;
    readonly list: Promise<readonly PaymentMethod[]>;
  } | null = null;

  /**
   * The ways to pay on offer now, card first. Never fails: when the list cannot be had, the card
   * alone, and the next checkout asks again.
   */
  paymentMethods(): Promise<readonly PaymentMethod[]> {
    const kept = this._methods;
    if (kept && this._now() - kept.at < methodsKeptMs) return kept.list;
    const list = this._backend.functions
      .call(Callables.paymentMethods, {}, { timeoutMs: 15_000 })
      .then(readPaymentMethods, (error: unknown) => {
        this._log(`paymentMethods failed: ${String(error)}`);
        return null;
      })
      .then((methods) => {
        if (methods === null && this._methods?.list === list) this._methods = null;
        return methods ?? cardOnly;
      });
    this._methods = { at: this._now(), list };
    return list;
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._timers.setTimeout(resolve, ms));
  }

  async initiate(order: OrderRequest, requestId: string = randomId()): Promise<PesepayInitResult> {
    const data = {
      eventId: order.eventId,
      tierId: order.tierId,
      quantity: order.quantity,
      amountUsd: roundToCents(order.amountUsd),
      creditsAppliedUsd: roundToCents(Math.max(0, order.creditsAppliedUsd)),
      method: order.method ?? 'card',
      ...(isMobileMethodId(order.method) && order.payerPhone !== undefined
        ? { payerPhone: order.payerPhone }
        : {}),
      requestId,
    } satisfies InitiatePaymentRequest;
    for (let attempt = 0; ; attempt += 1) {
      let answer: unknown;
      try {
        answer = await this._backend.functions.call(Callables.initiatePesepayPayment, data, {
          timeoutMs: 60_000,
        });
      } catch (error) {
        if (!(error instanceof BackendError)) {
          this._log(`initiate error: ${String(error)}`);
          throw new PesepayException(String(error));
        }
        this._log(`initiate firebase error code=${error.code} message=${error.message}`);
        const waitMs = retryWaitsMs[attempt];
        if (transientCodes.has(error.code.toLowerCase()) && waitMs !== undefined) {
          await this._wait(waitMs);
          continue;
        }
        throw new PesepayException(error.message || 'Payment failed', error.code);
      }
      const result = readInitAnswer(answer);
      if (!result) {
        const problem = new Error('The payment service gave an answer the app cannot use.');
        this._log(`initiate error: ${String(problem)}`);
        throw new PesepayException(problem.message);
      }
      this._log(`initiate ok ref=${result.reference} redirect=${result.redirectUrl}`);
      return result;
    }
  }

  /**
   * Reserves one free ticket; gives its id. Whatever asks again for the same tap passes its
   * request id back, and the server answers the ticket it issued the first time.
   */
  async issueFreeTicket(
    eventId: string,
    tierId: string,
    requestId: string = randomId(),
  ): Promise<string> {
    let answer: unknown;
    try {
      answer = await this._backend.functions.call(
        Callables.issueFreeTicket,
        { eventId, tierId, requestId },
        { timeoutMs: 30_000 },
      );
    } catch (error) {
      if (error instanceof BackendError) {
        throw new PesepayException(error.message || 'Could not reserve ticket', error.code);
      }
      throw new PesepayException(String(error));
    }
    const ticketId =
      typeof answer === 'object' && answer !== null ? (answer as DocData).ticketId : undefined;
    // The success screen opens the ticket by its id, so it has to be one.
    if (!isDocumentId(ticketId)) {
      throw new PesepayException('The reservation service gave an answer the app cannot use.');
    }
    return ticketId;
  }

  /**
   * Asks the backend to cancel the payment; never fails. Gives how it ended: cancelled (also when
   * the backend cannot be reached: the buyer's choice stands, and money taken later still issues
   * the tickets), or paid when the gateway took the money first. Null when the payment had ended
   * otherwise already: its document tells how.
   */
  async cancelPayment(reference: string): Promise<PaymentResult | null> {
    const cancelled: PaymentResult = { outcome: 'cancelled', ticketId: null, inApp: true };
    try {
      const answer = await this._backend.functions.call(
        Callables.cancelPayment,
        { reference },
        { timeoutMs: 15_000 },
      );
      this._log(`cancelPayment result ref=${reference} data=${JSON.stringify(answer)}`);
      const payment = readPaymentDocument(answer as DocData | null);
      const result = payment && paymentResultOf(payment);
      return result && result.outcome !== 'cancelled' ? result : cancelled;
    } catch (error) {
      this._log(`cancelPayment failed ref=${reference} error=${String(error)}`);
      if (error instanceof BackendError && error.code === 'failed-precondition') return null;
      return cancelled;
    }
  }

  /** Asks the backend once to check the payment with the gateway; never fails. */
  async pollOnce(reference: string): Promise<void> {
    this._log(`pollOnce start ref=${reference}`);
    try {
      const answer = await this._backend.functions.call(
        Callables.getPaymentStatus,
        { reference },
        { timeoutMs: 15_000 },
      );
      this._log(`pollOnce result ref=${reference} data=${JSON.stringify(answer)}`);
    } catch {
      this._log(`pollOnce failed ref=${reference}`);
    }
  }
}

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';
const amountOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function readInitAnswer(answer: unknown): PesepayInitResult | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { reference, redirectUrl, pollUrl, referenceNumber, method, processingMessage } =
    answer as DocData;
  // The reference names the payment's document, which the wait follows.
  if (!isDocumentId(reference) || typeof redirectUrl !== 'string') return null;
  if (!optionalText(pollUrl) || !optionalText(referenceNumber)) return null;
  if (method !== undefined && method !== null && !isPaymentMethodId(method)) return null;
  const seconds = (answer as DocData).promptSeconds;
  return {
    reference,
    redirectUrl,
    method: isPaymentMethodId(method) ? method : 'card',
    processingMessage: textOrNull(processingMessage),
    promptSeconds:
      typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null,
  };
}

/**
 * The methods an answer lists, card first and each once; entries the app does not know, or
 * cannot read, are left out. Null when the answer lists nothing the app can use.
 */
export function readPaymentMethods(answer: unknown): readonly PaymentMethod[] | null {
  const listed = typeof answer === 'object' && answer !== null ? (answer as DocData).methods : null;
  if (!Array.isArray(listed)) return null;
  const methods = new Map<PaymentMethodId, PaymentMethod>();
  for (const entry of listed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, minUsd, maxUsd, processingMessage } = entry as DocData;
    if (!isPaymentMethodId(id) || methods.has(id)) continue;
    const min = amountOrNull(minUsd);
    const max = amountOrNull(maxUsd);
    methods.set(id, {
      id,
      name: textOrNull(name) ?? PaymentMethodNames[id],
      // Limits the wrong way round are no limits the app can keep to.
      minUsd: min !== null && max !== null && min > max ? null : min,
      maxUsd: min !== null && max !== null && min > max ? null : max,
      processingMessage: textOrNull(processingMessage),
    });
  }
  if (methods.size === 0) return null;
  // The card page is always there, whether or not the list names it.
  const card = methods.get('card') ?? cardMethod;
  methods.delete('card');
  return [card, ...methods.values()];
}
