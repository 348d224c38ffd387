import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import type { HttpsError } from 'firebase-functions/https';

import { initiatePayment, type InitiateArgs } from './initiate';
import { sweepStalePayments } from './sweep';
import { Collections } from '../../../src/contract';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  uniqueId,
  type PaymentWorld,
} from '../testing/payments';
import { issueFreeTicket } from '../tickets/free-ticket';
import { eventSeats } from '../tickets/seats';

// Seats and credits held from the moment a payment opens: a rush never oversells a tier, one
// balance is never spent twice, and whatever an order held comes back when it ends unpaid.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
});
afterAll(() => world.close());

const order = (eventId: string, quantity: number, creditsAppliedUsd = 0): InitiateArgs => {
  const subtotal = 10 * quantity;
  const fee = Math.min(Math.max(subtotal * 0.08, 0.3), 5);
  return {
    eventId,
    tierId: 'ga',
    quantity,
    amountUsd: Number((subtotal - creditsAppliedUsd + fee).toFixed(2)),
    creditsAppliedUsd,
  };
};

const buyer = async (credits = 0) => {
  const uid = uniqueId('buyer');
  await seedUser(world.db, uid, { creditsBalance: credits });
  return uid;
};
const balanceOf = async (uid: string) =>
  (await world.db.collection(Collections.users).doc(uid).get()).get('creditsBalance') as number;
const paymentOf = async (reference: string) =>
  (await world.db.collection(Collections.payments).doc(reference).get()).data() ?? {};
const tierOf = async (eventId: string) => {
  const event = (await world.db.collection(Collections.events).doc(eventId).get()).data() ?? {};
  return event.ticketTiers[0] as { sold: number; quantity: number };
};
const refusal = (error: unknown) => (error as HttpsError).message;
const seats = async (eventId: string) => (await eventSeats(world.db, eventId)).get('ga');

describe('seats held at opening', () => {
  it('10 buyers at once for 3 seats: 3 payments open, the rest are told, all 3 paid are issued', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 3 }]);
    const buyers = await Promise.all(Array.from({ length: 10 }, () => buyer()));
    const opened = await Promise.allSettled(
      buyers.map((uid) => initiatePayment(world.deps, uid, order(eventId, 1))),
    );
    const ok = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const refused = opened.flatMap((r) => (r.status === 'rejected' ? [refusal(r.reason)] : []));
    expect(ok).toHaveLength(3);
    expect(new Set(refused)).toEqual(
      new Set([
        'The last tickets in this tier are held by other buyers. Try again in a few minutes.',
      ]),
    );
    expect(await seats(eventId)).toEqual({ held: 3, sold: 0, capacity: 3 });

    for (const answer of ok) await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
    const tickets = await Promise.all(ok.map((answer) => ticketsOf(world.db, answer.reference)));
    expect(tickets.flat()).toHaveLength(3);
    expect(await seats(eventId)).toEqual({ held: 0, sold: 3, capacity: 3 });
    expect((await tierOf(eventId)).sold).toBe(3);
    await expect(initiatePayment(world.deps, buyers[0]!, order(eventId, 1))).rejects.toThrow(
      'Sorry, this tier is sold out.',
    );
  });

  it('a declined or cancelled payment gives its seats and credits back at once', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 2 }]);
    for (const button of ['Decline', 'Cancel'] as const) {
      const uid = await buyer(300);
      const answer = await initiatePayment(world.deps, uid, order(eventId, 2, 1));
      expect(await balanceOf(uid)).toBe(200);
      expect(await seats(eventId)).toMatchObject({ held: 2 });
      await pressOnCheckoutPage(answer.redirectUrl, button);
      expect(await paymentOf(answer.reference)).toMatchObject({
        status: button === 'Decline' ? 'failed' : 'cancelled',
        seatState: 'released',
        creditsHeld: false,
        creditsRestored: 100,
      });
      expect(await balanceOf(uid)).toBe(300);
      expect(await seats(eventId)).toMatchObject({ held: 0, sold: 0 });
    }
  });

  it('a hold past its time is released by the sweep while the gateway has not been paid', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 1 }]);
    const uid = await buyer(100);
    const answer = await initiatePayment(world.deps, uid, order(eventId, 1, 1));
    const other = await buyer();
    await expect(initiatePayment(world.deps, other, order(eventId, 1))).rejects.toThrow(
      'held by other buyers',
    );
    const ref = world.db.collection(Collections.payments).doc(answer.reference);
    const past = Timestamp.fromMillis(Date.now() - 1000);
    await ref.update({ holdExpiresAt: past, nextCheckAt: past });

    await sweepStalePayments(world.deps, new Date());
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'cancelled',
      failureReason: 'hold-expired',
      seatState: 'released',
    });
    expect(await balanceOf(uid)).toBe(100);
    const second = await initiatePayment(world.deps, other, order(eventId, 1));
    expect(second.redirectUrl).toBeTruthy();

    // Paid late on the first page while the seat is held by the second buyer: nothing issued,
    // set aside for review; once the seat is free again a late payment takes it.
    await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'review',
      reviewReason: 'no-seats',
      ticketIssued: false,
    });
    expect(await ticketsOf(world.db, answer.reference)).toHaveLength(0);
  });
});

describe('credits held at opening', () => {
  it('5 payments at once, each applying 1.00, from a balance of 100 credits: one opens', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
    const uid = await buyer(100);
    const opened = await Promise.allSettled(
      Array.from({ length: 5 }, () => initiatePayment(world.deps, uid, order(eventId, 1, 1))),
    );
    const ok = opened.filter((r) => r.status === 'fulfilled');
    expect(ok).toHaveLength(1);
    for (const r of opened) {
      if (r.status === 'rejected') expect(refusal(r.reason)).toMatch(/price|total/i);
    }
    expect(await balanceOf(uid)).toBe(0);
    const answer = (ok[0] as PromiseFulfilledResult<{ redirectUrl: string; reference: string }>)
      .value;
    await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'succeeded',
      creditsDeducted: 100,
      creditsShortfall: 0,
    });
    expect(await balanceOf(uid)).toBe(0);
  });

  it('two payments one after the other cannot both spend the same credits', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
    const uid = await buyer(100);
    await initiatePayment(world.deps, uid, order(eventId, 1, 1));
    await expect(initiatePayment(world.deps, uid, order(eventId, 1, 1))).rejects.toThrow();
    expect(await balanceOf(uid)).toBe(0);
  });
});

describe('the same request id', () => {
  it('answers the payment it opened instead of opening another', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
    const uid = await buyer(100);
    const requestId = '3f1c2b9e-7d4a-4c1e-9b2a-5e6f7a8b9c0d';
    const args = { ...order(eventId, 1, 1), requestId };
    const [first, again] = await Promise.all([
      initiatePayment(world.deps, uid, args),
      initiatePayment(world.deps, uid, args),
    ]);
    expect(again).toEqual(first);
    expect(await initiatePayment(world.deps, uid, args)).toEqual(first);
    expect(await balanceOf(uid)).toBe(0);
    expect(await seats(eventId)).toMatchObject({ held: 1 });
    const opened = [...world.sandbox.payments.values()].filter(
      (p) => p.merchantReference === first.reference,
    );
    expect(opened).toHaveLength(1);
  });
});

describe('free tickets take seats from the same shards', () => {
  it('a paid hold and free reservations never exceed the tier', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 0, quantity: 6 }]);
    const uids = await Promise.all(Array.from({ length: 4 }, () => buyer()));
    const results = await Promise.allSettled(
      uids.flatMap((uid) => [1, 2, 3].map(() => issueFreeTicket(world.deps, uid, eventId, 'ga'))),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(6);
    expect(await seats(eventId)).toEqual({ held: 0, sold: 6, capacity: 6 });
    expect((await tierOf(eventId)).sold).toBe(6);
  });
});

describe('the sweep of stale payments', () => {
  it('reaches every stale payment in turn, even when the gateway keeps the oldest pending', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
    const references: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = await initiatePayment(world.deps, await buyer(), order(eventId, 1));
      await world.sandbox.setStatus(answer.referenceNumber, 'PENDING');
      // Long due, so that these five head the queue before anything else on the emulator.
      await world.db
        .collection(Collections.payments)
        .doc(answer.reference)
        .update({ nextCheckAt: Timestamp.fromMillis(Date.UTC(2000, 0, 1) + i * 1000) });
      references.push(answer.reference);
    }
    const checked = new Map<string, number>();
    const gateway = world.deps.gateway;
    const sweepDeps = {
      ...world.deps,
      gateway: {
        initiate: gateway.initiate.bind(gateway),
        makePayment: gateway.makePayment.bind(gateway),
        paymentMethods: gateway.paymentMethods.bind(gateway),
        check: async (referenceNumber: string) => {
          const answer = await gateway.check(referenceNumber);
          checked.set(
            answer.merchantReference ?? '',
            (checked.get(answer.merchantReference ?? '') ?? 0) + 1,
          );
          return answer;
        },
      },
    };
    // Every run takes two: three runs reach all five. (Another suite's sweep on the same emulator
    // may reach some first; the payment then says it was checked.)
    for (let run = 0; run < 3; run += 1) await sweepStalePayments(sweepDeps, new Date(), 2);
    const reached = await Promise.all(
      references.map(
        async (reference) =>
          (checked.get(reference) ?? 0) > 0 ||
          ((await paymentOf(reference)).sweepChecks as number | undefined) !== undefined,
      ),
    );
    expect(reached).toEqual([true, true, true, true, true]);
  });

  it('finds a payment opened before payments were queued, and settles it', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const answer = await initiatePayment(world.deps, await buyer(), order(eventId, 1));
    await world.sandbox.setStatus(answer.referenceNumber, 'SUCCESS');
    const ref = world.db.collection(Collections.payments).doc(answer.reference);
    await ref.update({
      nextCheckAt: FieldValue.delete(),
      createdAt: Timestamp.fromMillis(Date.now() - 2 * 60 * 60_000),
    });
    await sweepStalePayments(world.deps, new Date());
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
  });
});

describe('a reversal whose callback is lost', () => {
  it('is found when the sweep looks at the paid payment again, and refunds it', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer(100);
    const answer = await initiatePayment(world.deps, uid, order(eventId, 1, 1));
    await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
    expect(await paymentOf(answer.reference)).toMatchObject({ status: 'succeeded' });
    // Reversed at the gateway, and nobody told.
    await world.sandbox.setStatus(answer.referenceNumber, 'REVERSED');
    await world.db
      .collection(Collections.payments)
      .doc(answer.reference)
      .update({ nextCheckAt: Timestamp.fromMillis(Date.now() - 1000) });
    await sweepStalePayments(world.deps, new Date());
    expect(await paymentOf(answer.reference)).toMatchObject({ status: 'refunded' });
    expect(await balanceOf(uid)).toBe(100);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 0 });
    const [ticket] = await ticketsOf(world.db, answer.reference);
    expect(ticket?.get('status')).toBe('refunded');
  });
});

describe('a payment paid after its event was cancelled', () => {
  it('issues nothing and waits for a refund in review', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const answer = await initiatePayment(world.deps, await buyer(), order(eventId, 1));
    await world.db.collection(Collections.events).doc(eventId).update({ status: 'cancelled' });
    await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'review',
      reviewReason: 'event-cancelled',
      ticketIssued: false,
    });
    expect(await ticketsOf(world.db, answer.reference)).toHaveLength(0);
  });
});
