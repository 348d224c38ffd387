import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { callFunction, functionUrl, signUp, type CallAnswer } from './emulator-calls';
import { seedTicket } from './gate';
import { pressOnCheckoutPage, seedEvent, seedUser } from './payments';
import type { PesepaySandbox } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import {
  Collections,
  PlatformConfig,
  platformConfigDocId,
  repriceOrder,
} from '../../../src/contract';
import { readPass } from '../tickets/qr-payload';

// Load on the payment and gate functions through the Functions emulator, as many phones at once
// would bring it: buyers open card payments for one event at the same moment, each pays (or
// declines, or cancels) on the sandbox's checkout page, whose result callback settles it, and polls
// its status as the app does; then gate staff scan distinct tickets at once, some of them from
// several gates at the same moment. Every call is timed, and the end state is checked against the
// sandbox: no payment lost, no ticket issued twice, no ticket admitted twice.
//
// The same run serves the emulator test (small) and `npm run bench` (full size).

export type CallKind = 'initiate' | 'checkout' | 'status' | 'redeem';

export interface LoadOptions {
  db: Firestore;
  /** The sandbox on the address the emulator's functions were given. */
  sandbox: PesepaySandbox;
  /** The keys the emulator's functions sign passes with. */
  qrSigningKey: string;
  passPrivateKey: string;
  payments: number;
  /** Distinct tickets scanned at the gate. */
  redemptions: number;
  /** Every n-th scanned ticket is also scanned by `extraScans` more gates at the same moment. */
  duplicateEvery?: number;
  extraScans?: number;
  staff?: number;
  /**
   * Calls each function this many times at once (refused, changing nothing) before anything is
   * timed. The Functions emulator starts a new process for each request that finds none idle, a
   * second or more each; a deployed function keeps warm instances that take many requests each.
   */
  warmUp?: number;
  onProgress?: (line: string) => void;
}

export interface Invariant {
  name: string;
  ok: boolean;
  violations: number;
  /** What broke it, a few examples at most; empty when it holds. */
  detail: string;
}

export interface LoadReport {
  timings: Record<CallKind, number[]>;
  /** Wall time of each phase, from the first call to the last answer. */
  wallMs: { warmUp: number; payments: number; redemptions: number };
  counts: {
    payments: number;
    paid: number;
    declined: number;
    cancelled: number;
    ticketsIssued: number;
    ticketsScanned: number;
    scans: number;
    /** Tickets seeded for the gate phase when the paid ones were too few. */
    ticketsSeeded: number;
  };
  invariants: Invariant[];
}

export type Button = 'Pay' | 'Decline' | 'Cancel';

/** What the sandbox status word of each button becomes on our side. */
const FINAL: Record<Button, { gateway: string; status: string }> = {
  Pay: { gateway: 'SUCCESS', status: 'succeeded' },
  Decline: { gateway: 'DECLINED', status: 'failed' },
  Cancel: { gateway: 'CANCELLED', status: 'cancelled' },
};

// Mostly paid, some declined and cancelled, one to three tickets: the mix a sale sees.
const buttonFor = (i: number): Button =>
  i % 10 === 8 ? 'Decline' : i % 10 === 9 ? 'Cancel' : 'Pay';
const quantityFor = (i: number) => 1 + (i % 3);
const PRICE_USD = 10;
const OPEN = new Set(['initiating', 'pending', 'unknown']);
const FINAL_POLLS = 5;
const POLL_PAUSE_MS = 1000;

export function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

const examples = (problems: string[]) =>
  problems.length === 0
    ? ''
    : `${problems.length}: ${problems.slice(0, 5).join('; ')}${problems.length > 5 ? '; …' : ''}`;

export const invariant = (name: string, problems: string[]): Invariant => ({
  name,
  ok: problems.length === 0,
  violations: problems.length,
  detail: examples(problems),
});

export const describeAnswer = (answer: CallAnswer) =>
  answer.error
    ? `${answer.status} ${answer.error.status}: ${answer.error.message}`
    : `${answer.status}`;

/** Refusals only: signed-out callables and a callback naming no payment. */
export async function warmUp(count: number): Promise<void> {
  const resultUrl = await functionUrl('pesepayResult');
  for (const name of ['initiatePesepayPayment', 'getPaymentStatus', 'redeemTicket', null]) {
    await Promise.all(
      Array.from({ length: count }, () =>
        name
          ? callFunction(name, {})
          : fetch(resultUrl, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: '{}',
            }).then((answer) => answer.text()),
      ),
    );
  }
}

interface PaymentRun {
  index: number;
  button: Button;
  quantity: number;
  reference: string | null;
  lastStatus: string | null;
  problems: string[];
}

export type Timed = <T>(kind: CallKind, call: () => Promise<T>) => Promise<T>;

/**
 * What the app does once a payment is open: the buyer presses a button on the checkout page while
 * the app polls beside it (so a poll meets the callback), then the app polls until the payment is
 * decided (it goes on for minutes; a few here). Returns the last status a poll read.
 */
export async function followPayment(
  run: { reference: string; button: Button; problems: string[] },
  redirectUrl: string,
  idToken: string,
  timed: Timed,
): Promise<string | null> {
  const last: { status: string | null } = { status: null };
  const poll = async () => {
    const answer = await timed('status', () =>
      callFunction('getPaymentStatus', { reference: run.reference }, idToken),
    );
    if (answer.status !== 200) {
      run.problems.push(`status poll ${describeAnswer(answer)}`);
      return;
    }
    last.status = String(answer.result?.status);
  };
  const [pressed] = await Promise.all([
    timed('checkout', () => pressOnCheckoutPage(redirectUrl, run.button)),
    poll(),
  ]);
  if (pressed !== 303) run.problems.push(`checkout page answered ${pressed}`);
  for (let polls = 0; polls < FINAL_POLLS; polls += 1) {
    if (polls > 0) await sleep(POLL_PAUSE_MS);
    await poll();
    if (last.status && !OPEN.has(last.status)) break;
  }
  return last.status;
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const { db, sandbox, qrSigningKey } = options;
  const progress = options.onProgress ?? (() => undefined);
  const timings: Record<CallKind, number[]> = {
    initiate: [],
    checkout: [],
    status: [],
    redeem: [],
  };
  const timed: Timed = async (kind, call) => {
    const started = performance.now();
    try {
      return await call();
    } finally {
      timings[kind].push(performance.now() - started);
    }
  };

  // ---- the stage: one hot event, its gate staff, a signed-in buyer per payment ----
  const staffCount = Math.max(1, options.staff ?? 4);
  const [staff, buyers, configSnap] = await Promise.all([
    Promise.all(Array.from({ length: staffCount }, () => signUp())),
    Promise.all(Array.from({ length: options.payments }, () => signUp())),
    db.collection(Collections.config).doc(platformConfigDocId).get(),
  ]);
  const organiser = await signUp();
  await Promise.all([
    seedUser(db, organiser.localId, { role: 'organizer' }),
    ...staff.map((member) => seedUser(db, member.localId, { creditsBalance: 0 })),
    ...buyers.map((buyer) => seedUser(db, buyer.localId, { creditsBalance: 0 })),
  ]);
  const eventId = await seedEvent(
    db,
    [{ id: 'ga', priceUsd: PRICE_USD, quantity: 10 * options.payments + 100 }],
    { organizerId: organiser.localId, staffIds: staff.map((member) => member.localId) },
  );
  // The total the app shows, from the same rule and configuration the server prices with.
  const config = PlatformConfig.fromFirestore(configSnap.data());
  const totalFor = (quantity: number) =>
    repriceOrder({
      priceUsd: PRICE_USD,
      quantity,
      creditsRequestedUsd: 0,
      creditsBalance: 0,
      config,
    }).chargeUsd;
  progress(`stage ready: event ${eventId}, ${buyers.length} buyers, ${staff.length} gate staff`);

  let started = performance.now();
  if (options.warmUp) await warmUp(options.warmUp);
  const warmUpMs = performance.now() - started;
  if (options.warmUp) progress(`warm-up done in ${Math.round(warmUpMs)} ms`);

  // ---- payments, all at once ----
  const pay = async (index: number): Promise<PaymentRun> => {
    const buyer = buyers[index];
    const run: PaymentRun = {
      index,
      button: buttonFor(index),
      quantity: quantityFor(index),
      reference: null,
      lastStatus: null,
      problems: [],
    };
    if (!buyer) throw new Error(`no buyer ${index}`);
    const opened = await timed('initiate', () =>
      callFunction(
        'initiatePesepayPayment',
        {
          eventId,
          tierId: 'ga',
          quantity: run.quantity,
          amountUsd: totalFor(run.quantity),
          creditsAppliedUsd: 0,
          method: 'card',
        },
        buyer.idToken,
      ),
    );
    const redirectUrl = opened.result?.redirectUrl;
    const reference = opened.result?.reference;
    if (opened.status !== 200 || typeof redirectUrl !== 'string' || typeof reference !== 'string') {
      run.problems.push(`initiate ${describeAnswer(opened)}`);
      return run;
    }
    run.reference = reference;
    run.lastStatus = await followPayment(
      { reference, button: run.button, problems: run.problems },
      redirectUrl,
      buyer.idToken,
      timed,
    );
    return run;
  };

  started = performance.now();
  const runs = await Promise.all(
    Array.from({ length: options.payments }, (_, i) =>
      pay(i).catch(
        (error: unknown): PaymentRun => ({
          index: i,
          button: buttonFor(i),
          quantity: quantityFor(i),
          reference: null,
          lastStatus: null,
          problems: [`threw ${String(error)}`],
        }),
      ),
    ),
  );
  const paymentsMs = performance.now() - started;
  progress(`payments done in ${Math.round(paymentsMs)} ms`);

  // ---- what the payments left behind ----
  const references = runs.map((run) => run.reference).filter((ref): ref is string => !!ref);
  const paymentDocs = new Map<string, DocumentSnapshot>();
  for (const snapshot of references.length
    ? await db.getAll(...references.map((ref) => db.collection(Collections.payments).doc(ref)))
    : []) {
    paymentDocs.set(snapshot.id, snapshot);
  }
  const ticketsByPayment = new Map<string, DocumentSnapshot[]>();
  const eventTickets = await db
    .collection(Collections.tickets)
    .where('eventId', '==', eventId)
    .get();
  for (const ticket of eventTickets.docs) {
    const paymentId = String(ticket.get('paymentId'));
    ticketsByPayment.set(paymentId, [...(ticketsByPayment.get(paymentId) ?? []), ticket]);
  }

  const callProblems: string[] = [];
  const lost: string[] = [];
  const ticketProblems: string[] = [];
  let issuedQuantity = 0;
  for (const run of runs) {
    const name = `payment ${run.index}${run.reference ? ` (${run.reference})` : ''}`;
    callProblems.push(...run.problems.map((problem) => `${name}: ${problem}`));
    if (!run.reference) continue;
    const expected = FINAL[run.button];
    const stored = paymentDocs.get(run.reference);
    const atGateway = [...sandbox.payments.values()].filter(
      (p) => p.merchantReference === run.reference,
    );
    const status = stored?.get('status') as unknown;
    if (!stored?.exists) lost.push(`${name} has no document`);
    else if (atGateway.length !== 1)
      lost.push(`${name} is at the gateway ${atGateway.length} times`);
    else if (atGateway[0]?.status !== expected.gateway) {
      lost.push(
        `${name} is ${atGateway[0]?.status} at the gateway, ${expected.gateway} was pressed`,
      );
    } else if (status !== expected.status || stored.get('pesepayStatusRaw') !== expected.gateway) {
      lost.push(`${name} is ${String(status)} for ${expected.gateway} at the gateway`);
    } else if (run.lastStatus !== expected.status) {
      lost.push(`${name}: the app's last poll read ${run.lastStatus}, not ${expected.status}`);
    }

    const tickets = ticketsByPayment.get(run.reference) ?? [];
    const wanted = expected.status === 'succeeded' ? run.quantity : 0;
    if (tickets.length !== wanted) {
      ticketProblems.push(`${name} has ${tickets.length} tickets for ${wanted}`);
    }
    if (wanted > 0) {
      issuedQuantity += run.quantity;
      const listed = [...((stored?.get('ticketIds') as string[] | undefined) ?? [])].sort();
      if (
        listed.join() !==
        tickets
          .map((ticket) => ticket.id)
          .sort()
          .join()
      ) {
        ticketProblems.push(`${name} lists tickets ${listed.join(',')} but has others`);
      }
    }
  }
  const strays = [...ticketsByPayment.keys()].filter((id) => !paymentDocs.has(id));
  if (strays.length) ticketProblems.push(`tickets of no payment of this run: ${strays.join(',')}`);

  // Every ticket distinct: its id, its backup code and the code's index entry, its signed pass.
  const codes = new Map<string, string>();
  const indexEntries = await Promise.all(
    eventTickets.docs.map((ticket) =>
      db
        .collection(Collections.backupCodes)
        .doc(String(ticket.get('backupCode')))
        .get(),
    ),
  );
  eventTickets.docs.forEach((ticket, i) => {
    const code = String(ticket.get('backupCode'));
    const holder = codes.get(code);
    if (holder) ticketProblems.push(`tickets ${holder} and ${ticket.id} share code ${code}`);
    codes.set(code, ticket.id);
    if (indexEntries[i]?.get('ticketId') !== ticket.id) {
      ticketProblems.push(`code ${code} does not lead to ticket ${ticket.id}`);
    }
    if (readPass(options, String(ticket.get('qrPayload')))?.ticketId !== ticket.id) {
      ticketProblems.push(`ticket ${ticket.id} carries a pass for another ticket`);
    }
    if (ticket.get('status') !== 'valid') {
      ticketProblems.push(`ticket ${ticket.id} is ${String(ticket.get('status'))} before the gate`);
    }
  });
  const event = await db.collection(Collections.events).doc(eventId).get();
  const tier = (event.get('ticketTiers') as { id: string; sold: number }[])[0];
  if (tier?.sold !== issuedQuantity || event.get('totalSold') !== issuedQuantity) {
    ticketProblems.push(
      `${issuedQuantity} tickets paid, the event counts ${tier?.sold} (tier) and ${String(event.get('totalSold'))} (total)`,
    );
  }

  // ---- the gate: distinct tickets at once, some from several gates together ----
  const passes = eventTickets.docs.map((ticket) => ({
    ticketId: ticket.id,
    qrPayload: String(ticket.get('qrPayload')),
    backupCode: String(ticket.get('backupCode')),
  }));
  const seeded = Math.max(0, options.redemptions - passes.length);
  passes.push(
    ...(await Promise.all(
      Array.from({ length: seeded }, () => seedTicket(db, qrSigningKey, eventId)),
    )),
  );
  const scanned = passes.slice(0, options.redemptions);
  const duplicateEvery = Math.max(1, options.duplicateEvery ?? 10);
  const extraScans = options.extraScans ?? 3;
  const scans = scanned.flatMap((pass, j) =>
    Array.from({ length: 1 + (j % duplicateEvery === 0 ? extraScans : 0) }, (_, k) => ({
      pass,
      // The same pass by QR and by its typed backup code, from different gates.
      code:
        (j + k) % 2 === 0
          ? { qrPayload: pass.qrPayload, dryRun: false }
          : { backupCode: pass.backupCode },
      idToken: staff[(j + k) % staff.length]?.idToken,
    })),
  );
  started = performance.now();
  const answers = await Promise.all(
    scans.map((scan) =>
      timed('redeem', () => callFunction('redeemTicket', scan.code, scan.idToken)).catch(
        (error: unknown): CallAnswer => ({
          status: 0,
          error: { status: 'THREW', message: String(error) },
        }),
      ),
    ),
  );
  const redemptionsMs = performance.now() - started;
  progress(
    `${scans.length} scans of ${scanned.length} tickets done in ${Math.round(redemptionsMs)} ms`,
  );

  const admissionProblems: string[] = [];
  const results = new Map<string, string[]>();
  answers.forEach((answer, i) => {
    const scan = scans[i];
    if (!scan) return;
    if (answer.status !== 200)
      callProblems.push(`scan of ${scan.pass.ticketId}: ${describeAnswer(answer)}`);
    const word = String(answer.result?.result ?? answer.error?.status);
    results.set(scan.pass.ticketId, [...(results.get(scan.pass.ticketId) ?? []), word]);
  });
  const [afterGate, redemptionRecords] = await Promise.all([
    db.getAll(...scanned.map((pass) => db.collection(Collections.tickets).doc(pass.ticketId))),
    db.collection(Collections.redemptions).where('eventId', '==', eventId).get(),
  ]);
  const recorded = new Map<string, number>();
  for (const record of redemptionRecords.docs) {
    recorded.set(record.id, (recorded.get(record.id) ?? 0) + 1);
  }
  afterGate.forEach((ticket) => {
    const words = results.get(ticket.id) ?? [];
    const admitted = words.filter((word) => word === 'admitted').length;
    if (admitted !== 1 || words.some((word) => word !== 'admitted' && word !== 'already_used')) {
      admissionProblems.push(`ticket ${ticket.id} answered ${words.join(',')}`);
    }
    if (ticket.get('status') !== 'used') {
      admissionProblems.push(
        `ticket ${ticket.id} is ${String(ticket.get('status'))} after the gate`,
      );
    }
    if (recorded.get(ticket.id) !== 1) {
      admissionProblems.push(
        `ticket ${ticket.id} has ${recorded.get(ticket.id) ?? 0} admission records`,
      );
    }
  });
  const scannedIds = new Set(scanned.map((pass) => pass.ticketId));
  for (const id of recorded.keys()) {
    if (!scannedIds.has(id)) admissionProblems.push(`ticket ${id} admitted without a scan`);
  }

  const count = (button: Button) => runs.filter((run) => run.button === button).length;
  return {
    timings,
    wallMs: { warmUp: warmUpMs, payments: paymentsMs, redemptions: redemptionsMs },
    counts: {
      payments: runs.length,
      paid: count('Pay'),
      declined: count('Decline'),
      cancelled: count('Cancel'),
      ticketsIssued: eventTickets.size,
      ticketsScanned: scanned.length,
      scans: scans.length,
      ticketsSeeded: seeded,
    },
    invariants: [
      invariant('every call answered', callProblems),
      invariant('no lost payment', lost),
      invariant('no duplicate ticket', ticketProblems),
      invariant('one admission per ticket', admissionProblems),
    ],
  };
}
