import {
  type Backend,
  backend,
  BackendError,
  type DocData,
  type DocSnapshot,
  hasBackend,
  isDocumentId,
} from '@/core/backend';
import { type Logger, logChannel } from '@/core/utils/log';
import type { Event, TicketTier } from '@/features/events';

import { roundToCents } from '../domain/order-pricing';

export const paymentsCollection = 'payments';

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
  /** The gateway's checkout page. */
  redirectUrl: string;
}

export const PaymentOutcome = {
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
  timedOut: 'timedOut',
} as const;
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

export interface PaymentResult {
  outcome: PaymentOutcome;
  /** Only with `succeeded`, and only when the backend named the ticket. */
  ticketId: string | null;
}

const paidWords = new Set([
  'SUCCESS',
  'SUCCESSFUL',
  'SUCCEEDED',
  'PAID',
  'COMPLETED',
  'COMPLETE',
  'APPROVED',
  'CONFIRMED',
  'SETTLED',
]);
const failedWords = new Set(['FAILED', 'FAILURE', 'DECLINED', 'REJECTED', 'ERROR']);
const cancelledWords = new Set(['CANCELLED', 'CANCELED']);
const openStates = new Set(['pending', 'processing', 'unknown']);

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Any stored value as text; a map with a key named `toString` has none, and reads as empty. */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A ticket id the app can open: one that names a document. Anything else counts as absent. */
const ticketIdOf = (value: unknown): string | null => (isDocumentId(value) ? value : null);

/**
 * What a payment document says: a final result, or null to keep waiting. The gateway's own word
 * is consulted only while our status is not final; a paid order waits until its ticket is named.
 */
export function interpretPaymentSnapshot(
  data: DocData | null | undefined,
  log: Logger = () => {},
  reference = '',
): PaymentResult | null {
  if (!data) return null;
  log(
    `payment snapshot ref=${reference} status=${asText(data.status)} raw=${asText(
      data.pesepayStatusRaw,
    )} ticketIssued=${asText(data.ticketIssued)}`,
  );
  const ticketId = ticketIdOf(data.ticketId);
  if (data.ticketIssued === true) return { outcome: 'succeeded', ticketId };

  let status =
    data.status === undefined || data.status === null
      ? null
      : asText(data.status).trim().toLowerCase();
  const raw = (textOf(data.pesepayStatusRaw) ?? '').trim().toUpperCase();
  if (status === null || openStates.has(status)) {
    if (paidWords.has(raw)) status = 'succeeded';
    else if (failedWords.has(raw)) status = 'failed';
    else if (cancelledWords.has(raw)) status = 'cancelled';
  }
  if (status === 'succeeded' || status === 'success') {
    if (ticketId) return { outcome: 'succeeded', ticketId };
    log(`payment succeeded but ticket not ready yet ref=${reference} — waiting`);
    return null;
  }
  if (status === 'failed') return { outcome: 'failed', ticketId: null };
  if (status === 'cancelled') return { outcome: 'cancelled', ticketId: null };
  return null;
}

const transientCodes = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted']);
const retryWaitsMs = [500, 1000];

/** The timers a wait uses; a test hands fake ones in through Jest's clock. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const waitLimits = { serverReadMs: 4000, pollMs: 6000, limitMs: 300_000 } as const;

const noBackendPayment = "Card payments aren't available in this demo.";
const noBackendReservation = "Reservations aren't available in this demo.";

/**
 * The app's side of buying: a backend function opens the payment, the user pays on the gateway's
 * page, and the payment's document tells when it is final and which ticket was issued.
 */
export class PesepayService {
  constructor(
    private readonly _backend: () => Backend | null = () => (hasBackend() ? backend() : null),
    private readonly _log: Logger = logChannel('checkout.pesepay'),
    private readonly _timers: Timers = realTimers,
  ) {}

  private _cloud(missing: string): Backend {
    const cloud = this._backend();
    if (!cloud) throw new PesepayException(missing);
    return cloud;
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._timers.setTimeout(resolve, ms));
  }

  async initiate(
    event: Event,
    tier: TicketTier,
    quantity: number,
    amountUsd: number,
    creditsAppliedUsd: number,
  ): Promise<PesepayInitResult> {
    const cloud = this._cloud(noBackendPayment);
    const data = {
      eventId: event.id,
      tierId: tier.id,
      quantity,
      amountUsd: roundToCents(amountUsd),
      creditsAppliedUsd: roundToCents(Math.max(0, creditsAppliedUsd)),
      method: 'card',
    };
    for (let attempt = 0; ; attempt += 1) {
      let answer: unknown;
      try {
        answer = await cloud.functions.call('initiatePesepayPayment', data, { timeoutMs: 60_000 });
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

  /** Reserves one free ticket; gives its id. */
  async issueFreeTicket(eventId: string, tierId: string): Promise<string> {
    const cloud = this._cloud(noBackendReservation);
    let answer: unknown;
    try {
      answer = await cloud.functions.call(
        'issueFreeTicket',
        { eventId, tierId },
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

  /** Asks the backend once to check the payment with the gateway; never fails. */
  async pollOnce(reference: string): Promise<void> {
    this._log(`pollOnce start ref=${reference}`);
    try {
      const cloud = this._cloud(noBackendPayment);
      const answer = await cloud.functions.call(
        'getPaymentStatus',
        { reference },
        { timeoutMs: 15_000 },
      );
      this._log(`pollOnce result ref=${reference} data=${JSON.stringify(answer)}`);
    } catch {
      this._log(`pollOnce failed ref=${reference}`);
    }
  }

  /**
   * Follows the payment until its document is final or 300 seconds pass. Never fails; cleans up its
   * listener and timers itself, whoever still waits for it.
   */
  waitForOutcome(reference: string): Promise<PaymentResult> {
    const cloud = this._backend();
    // A reference that names no document cannot be followed: nothing will ever confirm it.
    if (!cloud || !isDocumentId(reference)) {
      return Promise.resolve({ outcome: 'timedOut', ticketId: null });
    }
    const { documents } = cloud;
    const ref = documents.doc(paymentsCollection, reference);
    const timers = this._timers;

    return new Promise<PaymentResult>((resolve) => {
      let settled = false;
      const cleanUps: (() => void)[] = [];
      const cleanUp = () => cleanUps.splice(0).forEach((stop) => stop());
      const settle = (result: PaymentResult) => {
        if (settled) return;
        settled = true;
        cleanUp();
        resolve(result);
      };
      const onSnapshot = (snapshot: DocSnapshot) => {
        if (settled || !snapshot.exists) return;
        const result = interpretPaymentSnapshot(snapshot.data(), this._log, reference);
        if (!result) return;
        this._log(
          `payment terminal ref=${reference} outcome=PaymentOutcome.${result.outcome} ticketId=${
            result.ticketId ?? 'null'
          }`,
        );
        settle(result);
      };
      const readFromServer = () => {
        documents.get(ref, { source: 'server' }).then(onSnapshot, () => undefined);
      };

      const reads = timers.setInterval(() => {
        if (!settled) readFromServer();
      }, waitLimits.serverReadMs);
      const polls = timers.setInterval(() => {
        if (!settled) void this.pollOnce(reference);
      }, waitLimits.pollMs);
      const limit = timers.setTimeout(
        () => settle({ outcome: 'timedOut', ticketId: null }),
        waitLimits.limitMs,
      );
      cleanUps.push(
        () => timers.clearInterval(reads),
        () => timers.clearInterval(polls),
        () => timers.clearTimeout(limit),
      );
      try {
        const stop = documents.watchDoc(ref, onSnapshot, () => undefined);
        if (settled) stop();
        else cleanUps.push(stop);
      } catch {
        // The reads and the time limit still end the wait.
      }
      readFromServer();
    });
  }
}

function readInitAnswer(answer: unknown): PesepayInitResult | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { reference, redirectUrl, pollUrl, referenceNumber } = answer as DocData;
  // The reference names the payment's document, which the wait follows.
  if (!isDocumentId(reference) || typeof redirectUrl !== 'string') return null;
  const optionalText = (value: unknown) =>
    value === undefined || value === null || typeof value === 'string';
  if (!optionalText(pollUrl) || !optionalText(referenceNumber)) return null;
  return { reference, redirectUrl };
}
