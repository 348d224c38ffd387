import { performance } from 'node:perf_hooks';

import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { callFunction, signUp, type CallAnswer } from './emulator-calls';
import {
  describeAnswer,
  followPayment,
  invariant,
  warmUp,
  type CallKind,
  type Invariant,
  type Timed,
} from './load';
import { MemoryLog, seedEvent, seedUser, type PaymentKeys } from './payments';
import type { PesepaySandbox, SandboxFaults } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import {
  Collections,
  isOpenPaymentStatus,
  paymentStatusOf,
  PlatformConfig,
  platformConfigDocId,
  repriceOrder,
} from '../../../src/contract';
import { PaymentMethodCatalog } from '../payments/methods';
import { FirestorePushRecorder } from '../payments/push';
import { SWEEP_AFTER_MS } from '../payments/schedule';
import { sweepStalePayments } from '../payments/sweep';
import { PesepayClient } from '../pesepay/client';

// A rush on one tier through the Functions emulator: more buyers than seats, all opening a card
// payment at the same moment and all paying on the sandbox. Some buyers hold credits and apply
// them, and some of those tap twice, opening two payments at once with the same credits. Then
// everything is read back: the tier's valid tickets and its count, each buyer's payment, each
// buyer's credits. With the sandbox's faults on, the server's sweep runs afterwards, as it would
// on its schedule, and every payment the gateway took must end with its tickets or its refund.
//
// The same run serves the emulator test (small) and `npm run bench` (300 buyers, 100 seats).

const PRICE_USD = 10;
/** Credit buyers hold exactly one application: 1.00 of credits. */
const CREDITS_HELD = 100;
const CREDITS_APPLIED_USD = 1;

/** Every fault the sandbox has, each on a share of its chances; seeded, so runs repeat. */
export const RUSH_FAULTS: SandboxFaults = {
  seed: 25,
  slow: { probability: 0.2, ms: 400 },
  initiateError: { probability: 0.1 },
  checkError: { probability: 0.1 },
  lostCallback: { probability: 0.2 },
  duplicateCallback: { probability: 0.2 },
  earlyCallback: { probability: 0.2 },
};

export interface RushOptions {
  db: Firestore;
  /** The sandbox on the address the emulator's functions were given. */
  sandbox: PesepaySandbox;
  /** The keys the emulator's functions hold, for the sweep run here. */
  keys: PaymentKeys;
  buyers: number;
  seats: number;
  /** Every n-th buyer holds credits and applies them (default 3). */
  creditsEvery?: number;
  /** Every n-th of those taps twice (default 5). */
  doubleTapEvery?: number;
  /** The sandbox's faults for the run (cleared afterwards); the sweep runs when given. */
  faults?: SandboxFaults;
  /** As the load's warm-up: calls made at once before anything is timed. */
  warmUp?: number;
  onProgress?: (line: string) => void;
}

/** How an opening ended. */
export type RushEnding = 'refused' | 'ticketed' | 'released' | 'refunded' | 'open';

export interface RushReport {
  timings: Record<CallKind, number[]>;
  wallMs: { payments: number; sweep: number };
  counts: {
    buyers: number;
    /** Payments asked for: one a buyer, two for a double tap. */
    openings: number;
    doubleTaps: number;
    creditBuyers: number;
    endings: Record<RushEnding, number>;
    /** Refusals at opening by their code. */
    refusals: Record<string, number>;
    validTickets: number;
    tierSold: number;
    /** Payments the sandbox says it took (SUCCESS). */
    taken: number;
    faultsFired: Record<string, number>;
  };
  invariants: Invariant[];
}

interface Opening {
  index: number;
  buyer: number;
  credits: boolean;
  answer: CallAnswer | null;
  reference: string | null;
  problems: string[];
}

export async function runRush(options: RushOptions): Promise<RushReport> {
  const { db, sandbox, keys } = options;
  const progress = options.onProgress ?? (() => undefined);
  const faulty = options.faults !== undefined;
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

  // ---- the stage: one tier of `seats`, a signed-in account per buyer ----
  const creditsEvery = Math.max(1, options.creditsEvery ?? 3);
  const doubleTapEvery = Math.max(1, options.doubleTapEvery ?? 5);
  const [buyers, organiser, configSnap] = await Promise.all([
    Promise.all(Array.from({ length: options.buyers }, () => signUp())),
    signUp(),
    db.collection(Collections.config).doc(platformConfigDocId).get(),
  ]);
  const hasCredits = (i: number) => i % creditsEvery === 0;
  const tapsTwice = (i: number) => hasCredits(i) && (i / creditsEvery) % doubleTapEvery === 0;
  await Promise.all([
    seedUser(db, organiser.localId, { role: 'organizer' }),
    ...buyers.map((buyer, i) =>
      seedUser(db, buyer.localId, { creditsBalance: hasCredits(i) ? CREDITS_HELD : 0 }),
    ),
  ]);
  const eventId = await seedEvent(
    db,
    [{ id: 'ga', priceUsd: PRICE_USD, quantity: options.seats }],
    {
      organizerId: organiser.localId,
    },
  );
  const config = PlatformConfig.fromFirestore(configSnap.data());
  // The total the app shows, from the same rule and configuration the server prices with.
  const totalFor = (credits: boolean) =>
    repriceOrder({
      priceUsd: PRICE_USD,
      quantity: 1,
      creditsRequestedUsd: credits ? CREDITS_APPLIED_USD : 0,
      creditsBalance: credits ? CREDITS_HELD : 0,
      config,
    }).chargeUsd;
  const openings: Opening[] = buyers.flatMap((_, i) =>
    Array.from({ length: tapsTwice(i) ? 2 : 1 }, () => ({
      index: 0,
      buyer: i,
      credits: hasCredits(i),
      answer: null,
      reference: null,
      problems: [],
    })),
  );
  openings.forEach((opening, index) => (opening.index = index));
  progress(
    `rush stage ready: event ${eventId}, ${options.seats} seats, ${buyers.length} buyers, ` +
      `${openings.length} payments to open${faulty ? ', sandbox faults on' : ''}`,
  );
  if (options.warmUp) await warmUp(options.warmUp);
  if (options.faults) sandbox.setFaults(options.faults);

  // ---- every payment opened at once, each paid on the sandbox ----
  const open = async (opening: Opening) => {
    const buyer = buyers[opening.buyer];
    if (!buyer) throw new Error(`no buyer ${opening.buyer}`);
    const answer = await timed('initiate', () =>
      callFunction(
        'initiatePesepayPayment',
        {
          eventId,
          tierId: 'ga',
          quantity: 1,
          amountUsd: totalFor(opening.credits),
          creditsAppliedUsd: opening.credits ? CREDITS_APPLIED_USD : 0,
          method: 'card',
        },
        buyer.idToken,
      ),
    );
    opening.answer = answer;
    const reference = answer.result?.reference;
    const redirectUrl = answer.result?.redirectUrl;
    if (answer.status !== 200) return;
    if (typeof reference !== 'string' || typeof redirectUrl !== 'string') {
      opening.problems.push(`initiate answered 200 without a payment`);
      return;
    }
    opening.reference = reference;
    await followPayment(
      { reference, button: 'Pay', problems: opening.problems },
      redirectUrl,
      buyer.idToken,
      timed,
    );
  };
  let started = performance.now();
  await Promise.all(
    openings.map((opening) =>
      open(opening).catch((error: unknown) => opening.problems.push(`threw ${String(error)}`)),
    ),
  );
  const paymentsMs = performance.now() - started;
  progress(`rush payments done in ${Math.round(paymentsMs)} ms`);
  const faultsFired = faulty ? sandbox.faultsFired() : {};
  sandbox.setFaults({});

  // ---- the sweep, as its schedule would run it once every payment is stale ----
  started = performance.now();
  if (faulty) {
    await sweepStalePayments(
      {
        db,
        gateway: new PesepayClient({ baseUrl: sandbox.baseUrl, ...keys }, { timeoutMs: 8000 }),
        methods: new PaymentMethodCatalog(),
        push: new FirestorePushRecorder(db),
        qrSigningKey: keys.qrSigningKey,
        passPrivateKey: keys.passPrivateKey,
        resultUrl: '',
        returnUrl: '',
        log: new MemoryLog(),
      },
      new Date(Date.now() + SWEEP_AFTER_MS + 60_000),
      openings.length + 100,
    );
  }
  const sweepMs = performance.now() - started;
  if (faulty) progress(`sweep done in ${Math.round(sweepMs)} ms`);

  // ---- what the rush left behind ----
  const [paymentsSnap, ticketsSnap, eventSnap, ...userSnaps] = await Promise.all([
    db.collection(Collections.payments).where('eventId', '==', eventId).get(),
    db.collection(Collections.tickets).where('eventId', '==', eventId).get(),
    db.collection(Collections.events).doc(eventId).get(),
    ...buyers.map((buyer) => db.collection(Collections.users).doc(buyer.localId).get()),
  ]);
  const validByPayment = new Map<string, number>();
  for (const ticket of ticketsSnap.docs) {
    if (ticket.get('status') !== 'valid') continue;
    const paymentId = String(ticket.get('paymentId'));
    validByPayment.set(paymentId, (validByPayment.get(paymentId) ?? 0) + 1);
  }
  const validTickets = [...validByPayment.values()].reduce((sum, n) => sum + n, 0);
  const tier = (eventSnap.get('ticketTiers') as { id: string; sold: number }[] | undefined)?.find(
    (candidate) => candidate.id === 'ga',
  );
  const tierSold = tier?.sold ?? NaN;

  const atGateway = new Map<string, string[]>();
  for (const p of sandbox.payments.values()) {
    if (!p.merchantReference) continue;
    atGateway.set(p.merchantReference, [...(atGateway.get(p.merchantReference) ?? []), p.status]);
  }
  const endingOf = (payment: DocumentSnapshot): RushEnding => {
    const status = paymentStatusOf(payment.get('status'));
    if (status === 'succeeded') return 'ticketed';
    if (status === 'refunded') return 'refunded';
    return isOpenPaymentStatus(status) ? 'open' : 'released';
  };

  // Every payment of the event against what the gateway says of it.
  const gatewayProblems: string[] = [];
  let taken = 0;
  for (const payment of paymentsSnap.docs) {
    const statuses = atGateway.get(payment.id) ?? [];
    const tookIt = statuses.includes('SUCCESS');
    if (tookIt) taken += 1;
    const ending = endingOf(payment);
    const valid = validByPayment.get(payment.id) ?? 0;
    const quantity = Number(payment.get('quantity'));
    const name = `payment ${payment.id} (${statuses.join(',') || 'not at the gateway'})`;
    if (statuses.length > 1)
      gatewayProblems.push(`${name} is at the gateway ${statuses.length} times`);
    if (
      tookIt &&
      !(ending === 'ticketed' && valid === quantity) &&
      !(ending === 'refunded' && valid === 0)
    ) {
      gatewayProblems.push(`${name} was taken but ended ${ending} with ${valid} valid tickets`);
    }
    if (!tookIt && (ending === 'ticketed' || valid > 0)) {
      gatewayProblems.push(`${name} was not taken but ended ${ending} with ${valid} valid tickets`);
    }
  }

  // Every opening: refused, or its payment ticketed, released or refunded; never left open
  // unless a fault kept the gateway from ever taking it.
  const byId = new Map(paymentsSnap.docs.map((payment) => [payment.id, payment]));
  const endings: Record<RushEnding, number> = {
    refused: 0,
    ticketed: 0,
    released: 0,
    refunded: 0,
    open: 0,
  };
  const refusals: Record<string, number> = {};
  const callProblems: string[] = [];
  const buyerProblems: string[] = [];
  for (const opening of openings) {
    const name = `buyer ${opening.buyer}${opening.reference ? ` (${opening.reference})` : ''}`;
    callProblems.push(...opening.problems.map((problem) => `${name}: ${problem}`));
    const answer = opening.answer;
    if (!answer) continue;
    if (answer.status !== 200) {
      endings.refused += 1;
      const code = answer.error?.status ?? String(answer.status);
      refusals[code] = (refusals[code] ?? 0) + 1;
      // Without faults, a refusal is the server deciding, never the server or gateway failing.
      if (!faulty && ['INTERNAL', 'UNAVAILABLE', 'ABORTED', 'UNKNOWN'].includes(code)) {
        callProblems.push(`${name}: initiate ${describeAnswer(answer)}`);
      }
      continue;
    }
    const payment = opening.reference ? byId.get(opening.reference) : undefined;
    if (!payment) {
      buyerProblems.push(`${name} has no payment of the event`);
      continue;
    }
    const ending = endingOf(payment);
    endings[ending] += 1;
    if (ending === 'open' && (!faulty || atGateway.get(payment.id)?.includes('SUCCESS'))) {
      buyerProblems.push(`${name} is still ${String(payment.get('status'))}`);
    }
  }

  // Seats: never more issued than the tier holds, and the count says what was issued. Without
  // faults every seat is bought, as there are more buyers than seats and all of them pay.
  const seatProblems: string[] = [];
  if (validTickets > options.seats) {
    seatProblems.push(`${validTickets} valid tickets for ${options.seats} seats`);
  }
  if (!faulty && validTickets !== options.seats) {
    seatProblems.push(`${validTickets} valid tickets, not all ${options.seats} seats`);
  }
  if (tierSold !== validTickets) {
    seatProblems.push(`the tier counts ${tierSold} sold for ${validTickets} valid tickets`);
  }

  // Credits: what left each balance is what its ticketed payments applied (and at most what the
  // open ones hold); a balance never goes below nothing and pays for one application only once.
  const creditProblems: string[] = [];
  const paymentsByUser = new Map<string, DocumentSnapshot[]>();
  for (const payment of paymentsSnap.docs) {
    const uid = String(payment.get('userId'));
    paymentsByUser.set(uid, [...(paymentsByUser.get(uid) ?? []), payment]);
  }
  buyers.forEach((buyer, i) => {
    const held = hasCredits(i) ? CREDITS_HELD : 0;
    const balance = Number(userSnaps[i]?.get('creditsBalance'));
    const spent = held - balance;
    const own = paymentsByUser.get(buyer.localId) ?? [];
    const applied = (endingWanted: RushEnding) =>
      own
        .filter((payment) => endingOf(payment) === endingWanted)
        .reduce((sum, payment) => sum + Number(payment.get('creditsToDeduct') ?? 0), 0);
    const ticketed = applied('ticketed');
    const shortfall = own.reduce(
      (sum, payment) => sum + Number(payment.get('creditsShortfall') ?? 0),
      0,
    );
    const wrong = [
      !(balance >= 0) && 'the balance is below nothing',
      ticketed > held && `${ticketed} applied to tickets`,
      shortfall > 0 && `${shortfall} applied but never taken`,
      (spent < ticketed || spent > ticketed + applied('open')) &&
        `${spent} taken for ${ticketed} applied to tickets`,
    ].filter((problem): problem is string => typeof problem === 'string');
    if (wrong.length) {
      creditProblems.push(`buyer ${i} (${held} credits, ${balance} left): ${wrong.join(', ')}`);
    }
  });

  return {
    timings,
    wallMs: { payments: paymentsMs, sweep: sweepMs },
    counts: {
      buyers: buyers.length,
      openings: openings.length,
      doubleTaps: buyers.filter((_, i) => tapsTwice(i)).length,
      creditBuyers: buyers.filter((_, i) => hasCredits(i)).length,
      endings,
      refusals,
      validTickets,
      tierSold,
      taken,
      faultsFired,
    },
    invariants: [
      invariant('every call answered', callProblems),
      invariant(faulty ? 'no seat sold twice' : 'every seat sold once', seatProblems),
      invariant('every buyer ticketed, refused or released', buyerProblems),
      invariant('every taken payment ticketed or refunded, no other issued', gatewayProblems),
      invariant('no credit applied twice', creditProblems),
    ],
  };
}
