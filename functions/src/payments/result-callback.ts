import { setTimeout as sleep } from 'node:timers/promises';

import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { asksGateway, readPayment } from './record';
import { settlePayment, type SettleOptions, type SettleResult } from './settle';
import { Collections, isOpenPaymentStatus, PaymentStatus } from '../../../src/contract';
import { isDocumentId } from '../callable/input';
import { gatewayOutcome } from '../pesepay/status';

// The gateway's result callback: plain, unsigned JSON that anyone can post, and that the gateway
// sends once per result without retrying. So it is only a hint to look: the payment is settled
// from check-payment, and only what check-payment said is ever recorded. A forged post can then
// neither settle a payment nor take the place of the real result, and whatever is posted, a
// payment has in pesepayCallbacks one document per status word the gateway confirmed to a
// callback (`<reference>__<WORD>`, known words only) and one that paces the checks (`<reference>`).

/** Checks that callbacks of one payment ask for start at least this far apart. */
export const CALLBACK_CHECK_EVERY_MS = 2_000;
/** How far apart two instances' clocks may be: a promise must start later than that to cover. */
const CLOCK_MARGIN_MS = 500;

/**
 * `ignored`: the post names no payment of ours, or not as the gateway would; nothing is written.
 * `duplicate`: the gateway had already confirmed that word. `coalesced`: a check that starts after
 * this post arrived was already promised, and will see what it announces. `settled`: checked.
 */
export type CallbackOutcome = 'ignored' | 'duplicate' | 'coalesced' | 'settled';

/**
 * When a callback arriving at `now` has the gateway checked, given the start of the latest check
 * promised to the payment's callbacks: null when that one surely starts after `now` (the gateway
 * moves a payment before it posts, so that check sees the news), else the first start the pace
 * allows.
 */
export function callbackCheckAt(
  promisedAt: number | null,
  now: number,
  everyMs: number = CALLBACK_CHECK_EVERY_MS,
  marginMs: number = CLOCK_MARGIN_MS,
): number | null {
  if (promisedAt === null) return now;
  if (promisedAt > now + marginMs) return null;
  return Math.max(now, promisedAt + everyMs);
}

interface Claim {
  merchantReference: string | null;
  referenceNumber: string | null;
  /** Upper case; null unless it is a word the gateway has. */
  word: string | null;
}

const text = (map: Record<string, unknown>, key: string): string | null => {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/** What the post claims, or why it cannot be a result the gateway sent. */
function readClaim(rawBody: string): Claim | string {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return 'not JSON';
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'not an object';
  const map = body as Record<string, unknown>;
  const word = text(map, 'transactionStatus')?.toUpperCase() ?? null;
  return {
    merchantReference: text(map, 'merchantReference'),
    referenceNumber: text(map, 'referenceNumber'),
    word: word !== null && gatewayOutcome(word) !== 'unknown' ? word : null,
  };
}

/** The references a post named, cut short: enough to find it in the log, never a flood. */
const named = (claim: Claim) => ({
  merchantReference: claim.merchantReference?.slice(0, 80) ?? null,
  referenceNumber: claim.referenceNumber?.slice(0, 80) ?? null,
});

async function findPayment(deps: PaymentDeps, claim: Claim): Promise<DocumentSnapshot | null> {
  const payments = deps.db.collection(Collections.payments);
  if (claim.merchantReference && isDocumentId(claim.merchantReference)) {
    const snapshot = await payments.doc(claim.merchantReference).get();
    if (snapshot.exists) return snapshot;
  }
  if (!claim.referenceNumber) return null;
  const found = await payments
    .where('pesepayReferenceNumber', '==', claim.referenceNumber)
    .limit(1)
    .get();
  return found.docs[0] ?? null;
}

const confirmedId = (reference: string, word: string) => `${reference}__${word}`;

const millisOf = (snapshot: DocumentSnapshot | undefined): number | null => {
  const value = snapshot?.get('checkAt') as unknown;
  return value instanceof Timestamp ? value.toMillis() : null;
};

/** Promises this callback a check (its start, in ms) unless one already promised will do. */
async function promiseCheck(
  deps: PaymentDeps,
  paceRef: DocumentReference,
  pace: DocumentSnapshot | undefined,
  reference: string,
  now: number,
): Promise<number | null> {
  // A flood mostly ends here, on a plain read, without queueing on the document.
  if (callbackCheckAt(millisOf(pace), now) === null) return null;
  try {
    return await deps.db.runTransaction(async (tx) => {
      const at = callbackCheckAt(millisOf(await tx.get(paceRef)), now);
      if (at !== null) tx.set(paceRef, { reference, checkAt: Timestamp.fromMillis(at) });
      return at;
    });
  } catch (error) {
    // Pacing must never cost the real result: without it, look now.
    deps.log.warn('result callback not paced', { reference, error: String(error) });
    return now;
  }
}

/** How soon the sweep looks at a payment whose callback could not be acted on. */
export const CALLBACK_RETRY_MS = 60_000;

/**
 * Settles for a callback. The gateway sends each result once, so a look that comes to nothing
 * (the gateway did not answer, or the store gave up under load) is tried once more, and failing
 * that the payment goes to the front of the sweep's queue instead of waiting for its next turn,
 * which for a paid payment is an hour away.
 */
async function settleOrLookSoon(
  deps: PaymentDeps,
  reference: string,
  options: SettleOptions,
): Promise<SettleResult> {
  for (let attempt = 1; ; attempt += 1) {
    let settled: SettleResult | null = null;
    let failure: unknown = null;
    try {
      settled = await settlePayment(deps, reference, options);
    } catch (error) {
      failure = error;
    }
    if (settled && (settled.checked || !settled.found || !sweptStatus(settled.status))) {
      return settled;
    }
    if (attempt >= 2) {
      await lookSoon(deps, reference);
      if (failure !== null) throw failure;
      return settled!;
    }
    deps.log.warn('result callback: payment not settled, trying again', {
      reference,
      error: failure === null ? 'gateway not checked' : String(failure),
    });
    await sleep(250 + Math.random() * 500); // a moment for a busy store or gateway
  }
}

/** The statuses the sweep picks up by `nextCheckAt`. */
const sweptStatus = (status: PaymentStatus | null) =>
  status === PaymentStatus.succeeded || isOpenPaymentStatus(status);

async function lookSoon(deps: PaymentDeps, reference: string): Promise<void> {
  try {
    await deps.db
      .collection(Collections.payments)
      .doc(reference)
      .update({ nextCheckAt: Timestamp.fromMillis(Date.now() + CALLBACK_RETRY_MS) });
  } catch (error) {
    deps.log.error('result callback: could not queue a check', { reference, error: String(error) });
  }
}

export async function handleResultCallback(
  deps: PaymentDeps,
  rawBody: string,
): Promise<CallbackOutcome> {
  const { db, log } = deps;
  const now = Date.now();
  const claim = readClaim(rawBody);
  if (typeof claim === 'string') {
    log.warn(`result callback ignored: ${claim}`, { length: rawBody.length });
    return 'ignored';
  }
  // The gateway posts only words it has; any other cannot announce anything worth a check.
  const word = claim.word;
  if (word === null) {
    log.warn('result callback ignored: not a gateway status', named(claim));
    return 'ignored';
  }

  const snapshot = await findPayment(deps, claim);
  if (!snapshot) {
    log.warn('result callback ignored: unknown payment', named(claim));
    return 'ignored';
  }
  const payment = readPayment(snapshot);
  const reference = payment.id;
  // The gateway names its own reference in every result; once we know it, a post that names
  // another (or none) is not the gateway's, and is not worth a check.
  const known = payment.pesepayReferenceNumber;
  if (known !== null && claim.referenceNumber !== known) {
    log.warn('result callback ignored: gateway reference does not match', { reference });
    return 'ignored';
  }
  if (known === null && claim.referenceNumber === null) {
    log.warn('result callback ignored: no gateway reference to check', { reference });
    return 'ignored';
  }
  if (!asksGateway(payment.status, 'callback')) {
    log.info('result callback ignored: payment is final', { reference, status: payment.status });
    return 'ignored';
  }

  const callbacks = db.collection(Collections.pesepayCallbacks);
  const paceRef = callbacks.doc(reference);
  const [confirmed, pace] = await db.getAll(callbacks.doc(confirmedId(reference, word)), paceRef);
  // The gateway sends each result once: a word it has already confirmed brings no news.
  if (confirmed?.exists) {
    log.info('result callback ignored: already confirmed', { reference, status: word });
    return 'duplicate';
  }
  const checkAt = await promiseCheck(deps, paceRef, pace, reference, now);
  if (checkAt === null) {
    log.info('result callback left to a check already due', { reference });
    return 'coalesced';
  }
  if (checkAt > now) await sleep(checkAt - now);

  const settled = await settleOrLookSoon(deps, reference, {
    source: 'callback',
    referenceNumberHint: known ?? claim.referenceNumber,
  });
  const verified = settled.pesepayStatusRaw?.trim().toUpperCase() ?? '';
  // Only a word the gateway said on this very check is recorded as confirmed.
  if (!settled.found || !settled.checked || gatewayOutcome(verified) === 'unknown') {
    return 'settled';
  }
  try {
    await callbacks.doc(confirmedId(reference, verified)).create({
      reference,
      status: verified,
      receivedAt: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    if ((error as { code?: unknown }).code === 6 /* ALREADY_EXISTS */) return 'duplicate';
    throw error;
  }
  return 'settled';
}
