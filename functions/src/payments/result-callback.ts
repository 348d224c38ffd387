import { FieldValue } from 'firebase-admin/firestore';

import type { PaymentDeps } from './deps';
import { readPayment } from './record';
import { settlePayment } from './settle';
import { Collections } from '../../../src/contract';

// The gateway's result callback: plain, unsigned JSON, sent once per final status. It is only a
// hint to look: the payment is settled from check-payment, and each (reference, status) pair is
// acted on once.

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export type CallbackOutcome = 'ignored' | 'duplicate' | 'settled';

export async function handleResultCallback(
  deps: PaymentDeps,
  rawBody: string,
): Promise<CallbackOutcome> {
  const { db, log } = deps;
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    log.warn('result callback ignored: not JSON', { length: rawBody.length });
    return 'ignored';
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    log.warn('result callback ignored: not an object');
    return 'ignored';
  }
  const map = body as Record<string, unknown>;
  const merchantReference = text(map.merchantReference);
  const referenceNumber = text(map.referenceNumber);
  const word = (text(map.transactionStatus) ?? 'NONE').toUpperCase();

  // Our reference is the document id; the gateway's is kept on the document once known.
  let payment = null;
  if (merchantReference && !merchantReference.includes('/')) {
    const snapshot = await db.collection(Collections.payments).doc(merchantReference).get();
    if (snapshot.exists) payment = snapshot;
  }
  if (!payment && referenceNumber) {
    const found = await db
      .collection(Collections.payments)
      .where('pesepayReferenceNumber', '==', referenceNumber)
      .limit(1)
      .get();
    payment = found.docs[0] ?? null;
  }
  if (!payment) {
    log.warn('result callback ignored: unknown payment', { merchantReference, referenceNumber });
    return 'ignored';
  }
  const known = readPayment(payment).pesepayReferenceNumber;
  if (known !== null && referenceNumber && known !== referenceNumber) {
    log.warn('result callback ignored: gateway reference does not match', {
      reference: payment.id,
      referenceNumber,
    });
    return 'ignored';
  }

  const statusKey = /^[A-Z_]{1,40}$/.test(word) ? word : 'OTHER';
  try {
    await db.collection(Collections.pesepayCallbacks).doc(`${payment.id}__${statusKey}`).create({
      reference: payment.id,
      status: statusKey,
      receivedAt: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    if ((error as { code?: unknown }).code === 6 /* ALREADY_EXISTS */) {
      log.info('result callback ignored: already seen', {
        reference: payment.id,
        status: statusKey,
      });
      return 'duplicate';
    }
    throw error;
  }

  await settlePayment(deps, payment.id, {
    source: 'callback',
    referenceNumberHint: known ?? referenceNumber,
  });
  return 'settled';
}
