import { FieldValue, type Firestore, type Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import Papa from 'papaparse';

import { Collections, spreadsheetCsvOptions } from '../../../src/contract';
import { isDocumentId } from '../callable/input';
import { decideRefund, readRefundArgs } from '../payments/refund';
import { reasonOf, ReviewError, type ReviewDeps, type ReviewFault } from '../review/decide';

// Refunds from the review tool, and finance's side of them: the gateway cannot send money back,
// so a decided refund stays owed on its payment until finance pays it out and says so here.

const FAULTS: readonly string[] = ['invalid-argument', 'not-found', 'failed-precondition'];

/** The refund code speaks to callers; the tool prints the same sentence as a refusal. */
async function refusing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpsError && FAULTS.includes(error.code)) {
      throw new ReviewError(error.message, error.code as ReviewFault);
    }
    throw error;
  }
}

const money = (usd: number) => `$${usd.toFixed(2)}`;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const paymentRef = (db: Firestore, reference: string) => {
  if (!isDocumentId(reference)) {
    throw new ReviewError(`"${reference}" is not a payment reference.`, 'invalid-argument');
  }
  return db.collection(Collections.payments).doc(reference);
};

/** Refunds one payment exactly as the `refundPayment` callable does, decided by `decidedBy`. */
export async function refundFromTool(
  deps: ReviewDeps,
  decidedBy: string,
  reference: string,
  reason: string | undefined,
): Promise<string> {
  const ref = paymentRef(deps.db, reference);
  if (!reason?.trim()) {
    throw new ReviewError(
      'Give a reason (--reason "…"): finance reads it in the export.',
      'invalid-argument',
    );
  }
  await refusing(() => decideRefund(deps, readRefundArgs({ reference, reason }), decidedBy));
  const refund = (await ref.get()).get('refund') as Record<string, unknown> | undefined;
  if (typeof refund?.amountUsd !== 'number') {
    return `Payment ${reference} is refunded by the gateway; nothing is owed.`;
  }
  const amount = money(refund.amountUsd);
  return refund.status === 'paid'
    ? `Payment ${reference} is refunded; its ${amount} is paid out.`
    : `Payment ${reference} is refunded: ${amount} owed to the buyer (decided by ${text(refund.decidedBy)}).`;
}

/** One line of the finance export. */
export interface OwedRefund {
  reference: string;
  eventId: string;
  eventTitle: string;
  buyerUid: string;
  /** The buyer's sign-in number, when their profile holds one. */
  buyerPhone: string | null;
  amountUsd: number;
  reason: string;
  decidedBy: string;
  /** ISO 8601, UTC. */
  decidedAt: string | null;
  /** The gateway's own reference of the payment, which its merchant portal searches by. */
  gatewayReference: string | null;
}

const isoOf = (value: unknown): string | null =>
  value !== null && typeof value === 'object' && 'toDate' in value
    ? (value as Timestamp).toDate().toISOString()
    : null;

/** Every refund owed and not yet paid out, the oldest decision first. */
export async function refundsOwed(db: Firestore): Promise<OwedRefund[]> {
  const owed = await db
    .collection(Collections.payments)
    .where('refund.status', '==', 'owed')
    .orderBy('refund.decidedAt')
    .get();
  const buyers = [...new Set(owed.docs.map((doc) => text(doc.get('userId'))).filter(Boolean))];
  const profiles =
    buyers.length > 0
      ? await db.getAll(...buyers.map((uid) => db.collection(Collections.users).doc(uid)))
      : [];
  const phones = new Map(profiles.map((profile) => [profile.id, text(profile.get('phoneNumber'))]));
  return owed.docs.map((doc) => {
    const refund = (doc.get('refund') ?? {}) as Record<string, unknown>;
    const buyerUid = text(doc.get('userId'));
    return {
      reference: doc.id,
      eventId: text(doc.get('eventId')),
      eventTitle: text(doc.get('eventTitle')),
      buyerUid,
      buyerPhone: phones.get(buyerUid) || null,
      amountUsd: typeof refund.amountUsd === 'number' ? refund.amountUsd : 0,
      reason: text(refund.reason),
      decidedBy: text(refund.decidedBy),
      decidedAt: isoOf(refund.decidedAt),
      gatewayReference: text(doc.get('pesepayReferenceNumber')) || null,
    };
  });
}

export function owedLines(rows: readonly OwedRefund[]): string[] {
  const total = rows.reduce((sum, row) => sum + row.amountUsd, 0);
  return [
    `Refunds owed (${rows.length}, ${money(total)} in all):`,
    ...rows.map(
      (row) =>
        `  ${row.reference}  ${money(row.amountUsd)}  event ${row.eventId} "${row.eventTitle}"` +
        `  buyer ${row.buyerUid} ${row.buyerPhone ?? '-'}  gateway ${row.gatewayReference ?? '-'}` +
        `  decided ${row.decidedAt ?? '-'} by ${row.decidedBy}  reason: ${row.reason}`,
    ),
    'Mark one paid out with: refund-paid <reference> --note "…"',
  ];
}

export const owedCsvHeader = [
  'Reference',
  'Event',
  'Event title',
  'Buyer',
  'Buyer phone',
  'Amount owed (USD)',
  'Reason',
  'Decided by',
  'Decided at',
  'Gateway reference',
];

/** The export for a spreadsheet: a header row, then one row per refund owed. */
export function owedCsv(rows: readonly OwedRefund[]): string {
  return Papa.unparse(
    {
      fields: owedCsvHeader,
      data: rows.map((row) => [
        row.reference,
        row.eventId,
        row.eventTitle,
        row.buyerUid,
        row.buyerPhone ?? '',
        row.amountUsd.toFixed(2),
        row.reason,
        row.decidedBy,
        row.decidedAt ?? '',
        row.gatewayReference ?? '',
      ]),
    },
    spreadsheetCsvOptions,
  );
}

/** Finance paid an owed refund out: it says who, when and how, and leaves the export. */
export async function markRefundPaid(
  db: Firestore,
  paidBy: string,
  reference: string,
  note: string | undefined,
): Promise<string> {
  const ref = paymentRef(db, reference);
  const how = reasonOf(note, 'Say how it was paid out (--note "…"), for whoever checks later.');
  return db.runTransaction(async (tx) => {
    const payment = await tx.get(ref);
    if (!payment.exists) {
      throw new ReviewError(`There is no payment ${reference}.`, 'not-found');
    }
    const refund = payment.get('refund') as { status?: unknown; amountUsd?: unknown } | undefined;
    if (refund?.status === 'paid') {
      throw new ReviewError(`The refund of payment ${reference} is already paid out.`);
    }
    if (refund?.status !== 'owed') {
      throw new ReviewError(`Payment ${reference} has no refund owed.`);
    }
    tx.update(ref, {
      'refund.status': 'paid',
      'refund.paidBy': paidBy,
      'refund.paidAt': FieldValue.serverTimestamp(),
      'refund.note': how,
      updatedAt: FieldValue.serverTimestamp(),
    });
    const amount = typeof refund.amountUsd === 'number' ? `${money(refund.amountUsd)} ` : '';
    return `The ${amount}refund of payment ${reference} is paid out.`;
  });
}
