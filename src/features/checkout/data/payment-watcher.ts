import { Collections } from '@/contract';
import {
  type Backend,
  backend,
  type DocData,
  type DocSnapshot,
  isDocumentId,
} from '@/core/backend';
import { notifierHolder } from '@/core/state/notifier';
import type { Logger } from '@/core/utils/log';

import { pesepayLog, readPaymentDocument, realTimers, type Timers } from './pesepay-service';
import { type PaidOrder, paymentResultOf, type PaymentResult } from '../domain/payment';

export const paymentsCollection = Collections.payments;

export const waitLimits = { serverReadMs: 4000, pollMs: 6000, limitMs: 300_000 } as const;

export { readPaymentDocument };

/** The order a payment's document tells of: its tickets (the first alone, if older) and amount. */
export function readPaidOrder(data: DocData | null | undefined): PaidOrder | null {
  if (!data) return null;
  const listed = Array.isArray(data.ticketIds) ? data.ticketIds.filter(isDocumentId) : [];
  const ticketIds = listed.length > 0 ? listed : isDocumentId(data.ticketId) ? [data.ticketId] : [];
  const amount = data.amountUsd;
  return {
    ticketIds,
    amountUsd: typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 ? amount : null,
  };
}

/**
 * Follows a paid order's document (its tickets may be issued after the screen opens); null while
 * it is missing or unreadable. Returns the way to stop.
 */
export function watchPaidOrder(
  reference: string,
  onChange: (order: PaidOrder | null) => void,
  cloud: Backend = backend(),
): () => void {
  if (!isDocumentId(reference)) return () => undefined;
  const { documents } = cloud;
  return documents.watchDoc(
    documents.doc(paymentsCollection, reference),
    (snapshot) => onChange(snapshot.exists ? readPaidOrder(snapshot.data()) : null),
    () => onChange(null),
  );
}

/** Where the success screen follows its order from: the app's backend, or a test's. */
export const paidOrderReader = notifierHolder(
  (): PaidOrderReader => ({
    watch: (reference, onChange) => watchPaidOrder(reference, onChange),
  }),
);

export interface PaidOrderReader {
  watch(reference: string, onChange: (order: PaidOrder | null) => void): () => void;
}

/** Asks the server to check a payment with the gateway; never fails. */
export interface PaymentPoller {
  pollOnce(reference: string): Promise<void>;
}

/**
 * Follows a payment's document until the server settles it: live, with a read from the server every
 * few seconds in case a live update is missed, and a request to check with the gateway every few
 * more, until 300 seconds pass.
 */
export class PaymentWatcher {
  constructor(
    private readonly _poller: PaymentPoller,
    private readonly _backend: Backend = backend(),
    private readonly _log: Logger = pesepayLog,
    private readonly _timers: Timers = realTimers,
  ) {}

  /**
   * Follows a payment that ended as cancelled, for as long as a wait lasts: the gateway's page may
   * still take the money, and then the server issues its tickets. Calls `onTicket` once with the
   * first ticket (null if not named); returns the way to stop sooner.
   */
  followLateTicket(reference: string, onTicket: (ticketId: string | null) => void): () => void {
    if (!isDocumentId(reference)) return () => undefined;
    const { documents } = this._backend;
    const timers = this._timers;
    let stopped = false;
    let unwatch: () => void = () => undefined;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      timers.clearTimeout(limit);
      unwatch();
    };
    const limit = timers.setTimeout(stop, waitLimits.limitMs);
    try {
      unwatch = documents.watchDoc(
        documents.doc(paymentsCollection, reference),
        (snapshot) => {
          const payment = snapshot.exists ? readPaymentDocument(snapshot.data()) : null;
          if (stopped || !payment?.ticketIssued) return;
          stop();
          onTicket(payment.ticketId);
        },
        () => undefined,
      );
      if (stopped) unwatch();
    } catch {
      // Nothing to follow: the time limit ends it.
    }
    return stop;
  }

  /** Never fails; cleans up its listener and timers itself, whoever still waits for it. */
  waitForOutcome(reference: string): Promise<PaymentResult> {
    // A reference that names no document cannot be followed: nothing will ever confirm it.
    if (!isDocumentId(reference)) return Promise.resolve({ outcome: 'timedOut', ticketId: null });
    const { documents } = this._backend;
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
        const payment = readPaymentDocument(snapshot.data());
        if (!payment) return;
        this._log(
          `payment snapshot ref=${reference} status=${payment.status ?? 'null'} ticketIssued=${String(
            payment.ticketIssued,
          )}`,
        );
        const result = paymentResultOf(payment);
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
        if (!settled) void this._poller.pollOnce(reference);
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
