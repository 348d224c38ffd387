import { Timestamp } from 'firebase-admin/firestore';
import type { HttpsError } from 'firebase-functions/https';

import { initiatePayment, type InitiateArgs } from './initiate';
import { handleResultCallback } from './result-callback';
import { settlePayment } from './settle';
import { sweepStalePayments } from './sweep';
import { Collections } from '../../../src/contract';
import { PesepayClient } from '../pesepay/client';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  uniqueId,
  type PaymentWorld,
} from '../testing/payments';
import { backupCodeHash, eventCodeSalt } from '../tickets/code-hash';
import { verifyOfflinePass } from '../tickets/qr-payload';

// The payment code in this process, against the Firestore emulator and a sandbox gateway of its
// own: opening payments, settling them from every side, and what each outcome leaves behind.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
});
afterAll(() => world.close());

interface Order {
  uid: string;
  eventId: string;
  reference: string;
  referenceNumber: string;
  redirectUrl: string;
}

/** A buyer with 250 credits opening an order for `quantity` tickets at 10.00 (credits on). */
async function openOrder(
  options: { quantity?: number; credits?: number; tier?: { quantity: number; sold?: number } } = {},
): Promise<Order> {
  const quantity = options.quantity ?? 1;
  const uid = uniqueId('buyer');
  await seedUser(world.db, uid, { creditsBalance: 250, fcmTokens: ['device-1'] });
  const eventId = await seedEvent(world.db, [
    {
      id: 'ga',
      priceUsd: 10,
      quantity: options.tier?.quantity ?? 100,
      sold: options.tier?.sold ?? 0,
    },
  ]);
  const credits = options.credits ?? 2.5;
  // The app's own arithmetic for 10.00 × quantity with 2.50 of credits and an 8 % fee.
  const subtotal = 10 * quantity;
  const fee = Math.min(Math.max(subtotal * 0.08, 0.3), 5);
  const args: InitiateArgs = {
    eventId,
    tierId: 'ga',
    quantity,
    amountUsd: Number((subtotal - credits + fee).toFixed(2)),
    creditsAppliedUsd: credits,
  };
  const answer = await initiatePayment(world.deps, uid, args);
  return { uid, eventId, ...answer };
}

const payment = async (reference: string) =>
  (await world.db.collection('payments').doc(reference).get()).data() ?? {};
const user = async (uid: string) =>
  (await world.db.collection('users').doc(uid).get()).data() ?? {};
const tier = async (eventId: string) => {
  const event = (await world.db.collection('events').doc(eventId).get()).data() ?? {};
  return { sold: event.ticketTiers[0].sold as number, totalSold: event.totalSold as number };
};

describe('opening a payment', () => {
  it('records the order, re-priced, under our reference and sends that reference to the gateway', async () => {
    const order = await openOrder({ quantity: 2 });
    expect(order.reference.length).toBeGreaterThanOrEqual(8);
    expect(await payment(order.reference)).toMatchObject({
      userId: order.uid,
      eventId: order.eventId,
      tierId: 'ga',
      tierName: 'GA',
      quantity: 2,
      subtotalUsd: 20,
      serviceFeeUsd: expect.closeTo(1.6, 9),
      creditsAppliedUsd: 2.5,
      creditsToDeduct: 250,
      amountUsd: 19.1,
      status: 'pending',
      pesepayStatusRaw: 'INITIATED',
      pesepayReferenceNumber: order.referenceNumber,
      ticketIssued: false,
      ticketId: null,
      createdAt: expect.any(Timestamp),
    });
    expect(world.sandbox.payments.get(order.referenceNumber)).toMatchObject({
      merchantReference: order.reference,
      amount: 19.1,
      resultUrl: world.deps.resultUrl,
      returnUrl: world.deps.returnUrl,
    });
  });

  it('takes the smallest of the credits asked for, the balance and half the subtotal', async () => {
    const uid = uniqueId('buyer');
    await seedUser(world.db, uid, { creditsBalance: 5000 });
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const open = (creditsAppliedUsd: number, amountUsd: number) =>
      initiatePayment(world.deps, uid, {
        eventId,
        tierId: 'ga',
        quantity: 2,
        amountUsd,
        creditsAppliedUsd,
      });
    // Asked for 50.00: half the subtotal (10.00) is the most.
    const capped = await open(50, 11.6);
    expect(await payment(capped.reference)).toMatchObject({
      creditsToDeduct: 1000,
      amountUsd: 11.6,
    });
    // Asked for 3.00 only.
    const asked = await open(3, 18.6);
    expect(await payment(asked.reference)).toMatchObject({ creditsToDeduct: 300, amountUsd: 18.6 });
  });

  it.each([
    ['a total a cent low', 10.79, 0],
    ['a total a cent high', 10.81, 0],
    ['credits the buyer does not have', 7.3, 3.5],
  ])('refuses %s and writes nothing', async (_what, amountUsd, creditsAppliedUsd) => {
    const uid = uniqueId('buyer');
    await seedUser(world.db, uid, { creditsBalance: 0 });
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    await expect(
      initiatePayment(world.deps, uid, {
        eventId,
        tierId: 'ga',
        quantity: 1,
        amountUsd,
        creditsAppliedUsd,
      }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'The price of this order has changed. Check the new total and try again.',
    });
    const written = await world.db.collection('payments').where('userId', '==', uid).get();
    expect(written.size).toBe(0);
  });

  it.each([
    [
      'answers 403 (a disabled integration key)',
      { integrationKey: 'disabled-key' },
      'internal',
      'failed',
    ],
    [
      'answers 500 (a wrong encryption key)',
      { encryptionKey: 'w'.repeat(32) },
      'internal',
      'failed',
    ],
  ])(
    'when the gateway %s: a clear error and the payment closed as failed',
    async (_what, keys, code, status) => {
      const uid = uniqueId('buyer');
      await seedUser(world.db, uid);
      const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
      const deps = {
        ...world.deps,
        gateway: new PesepayClient({ baseUrl: world.sandbox.baseUrl, ...world.keys, ...keys }),
      };
      const error = (await initiatePayment(deps, uid, {
        eventId,
        tierId: 'ga',
        quantity: 1,
        amountUsd: 10.8,
        creditsAppliedUsd: 0,
      }).catch((e: unknown) => e)) as HttpsError;
      expect(error).toMatchObject({
        code,
        message: expect.stringMatching(/^Card payments are unavailable/),
      });
      const written = await world.db.collection('payments').where('userId', '==', uid).get();
      expect(written.docs.map((doc) => doc.get('status'))).toEqual([status]);
    },
  );

  it('does not retry an initiate that timed out, and leaves the payment unknown', async () => {
    const uid = uniqueId('buyer');
    await seedUser(world.db, uid);
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const deps = {
      ...world.deps,
      gateway: new PesepayClient(
        { baseUrl: world.sandbox.baseUrl, ...world.keys },
        { timeoutMs: 300 },
      ),
    };
    const sentBefore = world.sandbox.received.initiate;
    world.sandbox.stall('initiate');
    try {
      await expect(
        initiatePayment(deps, uid, {
          eventId,
          tierId: 'ga',
          quantity: 1,
          amountUsd: 10.8,
          creditsAppliedUsd: 0,
        }),
      ).rejects.toMatchObject({ code: 'aborted' });
    } finally {
      world.sandbox.resume('initiate');
    }
    // One request reached the gateway, and nothing repeated it.
    expect(world.sandbox.received.initiate).toBe(sentBefore + 1);
    const written = await world.db.collection('payments').where('userId', '==', uid).get();
    expect(written.docs.map((doc) => doc.get('status'))).toEqual(['unknown']);
  });
});

describe('settling a payment', () => {
  it('issues three tickets for three, each signed and with its own indexed backup code', async () => {
    const order = await openOrder({ quantity: 3 });
    expect(await pressOnCheckoutPage(order.redirectUrl, 'Pay')).toBe(303);

    const tickets = await ticketsOf(world.db, order.reference);
    expect(tickets).toHaveLength(3);
    const codes = tickets.map((ticket) => ticket.get('backupCode') as string);
    expect(new Set(codes).size).toBe(3);
    for (const ticket of tickets) {
      expect(ticket.data()).toMatchObject({
        eventId: order.eventId,
        userId: order.uid,
        eventTitle: 'Harare Jazz Night',
        eventVenue: 'Harare Gardens',
        eventBannerUrl: 'https://example.invalid/banner.jpg',
        eventStartsAt: Timestamp.fromDate(new Date('2027-03-01T18:00:00Z')),
        tierName: 'GA',
        status: 'valid',
        backupCode: expect.stringMatching(/^\d{8}$/),
        createdAt: expect.any(Timestamp),
      });
      expect(verifyOfflinePass(world.keys.passPrivateKey, ticket.get('qrPayload'))).toEqual({
        ticketId: ticket.id,
        eventId: ticket.get('eventId'),
      });
      const salt = await eventCodeSalt(world.db, ticket.get('eventId'));
      expect(ticket.get('codeHash')).toBe(await backupCodeHash(ticket.get('backupCode'), salt));
      const index = await world.db
        .collection(Collections.backupCodes)
        .doc(ticket.get('backupCode'))
        .get();
      expect(index.data()).toMatchObject({ ticketId: ticket.id, eventId: order.eventId });
    }
    // 30.00 + 2.40 fee − 2.50 credits, split to the cent.
    const paid = tickets.map((ticket) => ticket.get('paidAmountUsd') as number);
    expect(paid.reduce((sum, amount) => sum + amount, 0)).toBeCloseTo(29.9, 9);

    const settled = await payment(order.reference);
    expect(settled).toMatchObject({
      status: 'succeeded',
      pesepayStatusRaw: 'SUCCESS',
      ticketIssued: true,
      ticketId: settled.ticketIds[0],
      creditsDeducted: 250,
    });
    expect(new Set(settled.ticketIds)).toEqual(new Set(tickets.map((ticket) => ticket.id)));
    expect((await user(order.uid)).creditsBalance).toBe(0);
    expect(await tier(order.eventId)).toEqual({ sold: 3, totalSold: 3 });
    expect(world.push.sent.filter((push) => push.userId === order.uid)).toEqual([
      expect.objectContaining({ ticketId: settled.ticketId, tokens: ['device-1'] }),
    ]);
  });

  it('issues one set of tickets and takes the credits once when every path settles at once', async () => {
    const order = await openOrder({ quantity: 2 });
    await world.sandbox.setStatus(order.referenceNumber, 'SUCCESS');
    const callback = JSON.stringify({
      referenceNumber: order.referenceNumber,
      merchantReference: order.reference,
      transactionStatus: 'SUCCESS',
    });
    await Promise.all([
      settlePayment(world.deps, order.reference, { source: 'poll' }),
      settlePayment(world.deps, order.reference, { source: 'poll' }),
      settlePayment(world.deps, order.reference, { source: 'sweep' }),
      handleResultCallback(world.deps, callback),
      handleResultCallback(world.deps, callback),
    ]);
    expect(await ticketsOf(world.db, order.reference)).toHaveLength(2);
    expect((await user(order.uid)).creditsBalance).toBe(0);
    expect(await tier(order.eventId)).toEqual({ sold: 2, totalSold: 2 });
    expect(world.push.sent.filter((push) => push.userId === order.uid)).toHaveLength(1);
  });

  it('settles a rush of paid orders for one event, each with its tickets, counting every seat once', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const orders = await Promise.all(
      Array.from({ length: 25 }, async () => {
        const uid = uniqueId('buyer');
        await seedUser(world.db, uid, { creditsBalance: 0 });
        // 2 × 10.00 and an 8 % fee, without credits.
        const args = { eventId, tierId: 'ga', quantity: 2, amountUsd: 21.6, creditsAppliedUsd: 0 };
        const answer = await initiatePayment(world.deps, uid, args);
        await world.sandbox.setStatus(answer.referenceNumber, 'SUCCESS');
        return answer;
      }),
    );
    // Each order's callback and the app's poll, all at the same moment.
    await Promise.all(
      orders.flatMap((order) => [
        handleResultCallback(
          world.deps,
          JSON.stringify({
            referenceNumber: order.referenceNumber,
            merchantReference: order.reference,
            transactionStatus: 'SUCCESS',
          }),
        ),
        settlePayment(world.deps, order.reference, { source: 'poll' }),
      ]),
    );
    for (const order of orders) {
      expect(await payment(order.reference)).toMatchObject({
        status: 'succeeded',
        salesPending: false,
        salesCounted: true,
      });
      expect(await ticketsOf(world.db, order.reference)).toHaveLength(2);
    }
    expect(await tier(eventId)).toEqual({ sold: 50, totalSold: 50 });
  });

  it('leaves the seats of a paid order to the sweep when they could not be counted', async () => {
    const order = await openOrder();
    await pressOnCheckoutPage(order.redirectUrl, 'Pay');
    // As a count that gave up leaves them: tickets issued, seats not counted.
    const eventRef = world.db.collection('events').doc(order.eventId);
    const event = (await eventRef.get()).data() ?? {};
    await eventRef.update({ ticketTiers: [{ ...event.ticketTiers[0], sold: 0 }], totalSold: 0 });
    await world.db
      .collection('payments')
      .doc(order.reference)
      .update({ salesPending: true, salesCounted: false });

    await sweepStalePayments(world.deps, new Date());
    expect(await tier(order.eventId)).toEqual({ sold: 1, totalSold: 1 });
    expect(await payment(order.reference)).toMatchObject({
      salesPending: false,
      salesCounted: true,
    });
    await sweepStalePayments(world.deps, new Date());
    expect(await tier(order.eventId)).toEqual({ sold: 1, totalSold: 1 });
  });

  it('issues nothing for a forged SUCCESS callback while the gateway says PENDING', async () => {
    const order = await openOrder();
    await world.sandbox.setStatus(order.referenceNumber, 'PENDING');
    const forged = await world.sandbox.postCallback(order.referenceNumber, {
      referenceNumber: order.referenceNumber,
      merchantReference: order.reference,
      transactionStatus: 'SUCCESS',
    });
    expect(forged?.status).toBe(200);
    expect(await ticketsOf(world.db, order.reference)).toHaveLength(0);
    expect(await payment(order.reference)).toMatchObject({
      status: 'pending',
      pesepayStatusRaw: 'PENDING',
      creditsHeld: true,
      seatState: 'held',
    });
    // Held for the order since it opened, not spent.
    expect((await user(order.uid)).creditsBalance).toBe(0);
  });

  it.each([
    ['Decline', 'failed', 'DECLINED'],
    ['Cancel', 'cancelled', 'CANCELLED'],
  ] as const)(
    'marks a payment the buyer chose to %s as %s, with no tickets',
    async (button, status, raw) => {
      const order = await openOrder();
      await pressOnCheckoutPage(order.redirectUrl, button);
      expect(await payment(order.reference)).toMatchObject({
        status,
        pesepayStatusRaw: raw,
        ticketIssued: false,
      });
      expect(await ticketsOf(world.db, order.reference)).toHaveLength(0);
      expect((await user(order.uid)).creditsBalance).toBe(250);
    },
  );

  it.each(['TIME_OUT', 'INSUFFICIENT_FUNDS', 'AUTHORIZATION_FAILED', 'CLOSED_PERIOD_ELAPSED'])(
    'closes a payment the gateway reports %s as failed',
    async (word) => {
      const order = await openOrder();
      await world.sandbox.setStatus(order.referenceNumber, word);
      await settlePayment(world.deps, order.reference, { source: 'poll' });
      expect(await payment(order.reference)).toMatchObject({
        status: 'failed',
        pesepayStatusRaw: word,
      });
    },
  );

  it('refunds the tickets, credits and seats of a payment REVERSED after SUCCESS', async () => {
    const order = await openOrder({ quantity: 2 });
    await pressOnCheckoutPage(order.redirectUrl, 'Pay');
    await world.sandbox.setStatus(order.referenceNumber, 'REVERSED', { notify: true });

    const tickets = await ticketsOf(world.db, order.reference);
    expect(tickets.map((ticket) => ticket.get('status'))).toEqual(['refunded', 'refunded']);
    expect(await payment(order.reference)).toMatchObject({
      status: 'refunded',
      pesepayStatusRaw: 'REVERSED',
    });
    expect((await user(order.uid)).creditsBalance).toBe(250);
    expect(await tier(order.eventId)).toEqual({ sold: 0, totalSold: 0 });

    // The same reversal again changes nothing.
    await world.sandbox.setStatus(order.referenceNumber, 'REVERSED', { notify: true });
    expect((await user(order.uid)).creditsBalance).toBe(250);
  });

  it('issues a paid order its held seats even when the event already shows the tier full', async () => {
    const order = await openOrder({ quantity: 2, tier: { quantity: 5, sold: 3 } });
    const eventRef = world.db.collection('events').doc(order.eventId);
    const event = (await eventRef.get()).data() ?? {};
    await eventRef.update({ ticketTiers: [{ ...event.ticketTiers[0], sold: 5 }] });

    await pressOnCheckoutPage(order.redirectUrl, 'Pay');
    expect(await ticketsOf(world.db, order.reference)).toHaveLength(2);
    expect(await payment(order.reference)).toMatchObject({
      status: 'succeeded',
      seatState: 'sold',
    });
    // The event's count is the seats' own: 3 sold before, 2 now, never beyond the tier.
    expect((await tier(order.eventId)).sold).toBe(5);
  });

  it('issues nothing for a paid order whose gateway amount differs, and sets it aside', async () => {
    const order = await openOrder();
    const held = world.sandbox.payments.get(order.referenceNumber);
    if (held) held.amount = 1;
    await pressOnCheckoutPage(order.redirectUrl, 'Pay');
    expect(await payment(order.reference)).toMatchObject({
      status: 'review',
      reviewReason: 'amount-mismatch',
      gatewayAmountUsd: 1,
      ticketIssued: false,
    });
    expect(await ticketsOf(world.db, order.reference)).toHaveLength(0);
    expect(world.log.lines).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: 'gateway amount differs from the charge',
        fields: expect.objectContaining({ reference: order.reference }),
      }),
    );
  });

  it('spends the credits held at opening, whatever the balance does meanwhile', async () => {
    const order = await openOrder();
    expect((await user(order.uid)).creditsBalance).toBe(0);
    await world.db.collection('users').doc(order.uid).update({ creditsBalance: 100 });
    await pressOnCheckoutPage(order.redirectUrl, 'Pay');
    expect(await payment(order.reference)).toMatchObject({
      creditsDeducted: 250,
      creditsShortfall: 0,
      creditsHeld: false,
    });
    expect((await user(order.uid)).creditsBalance).toBe(100);
  });
});

describe('the sweep of stale payments', () => {
  it('settles an old pending payment and closes one that never reached the gateway', async () => {
    const paid = await openOrder();
    await world.sandbox.setStatus(paid.referenceNumber, 'SUCCESS');
    // Both two hours old and due; the sweep runs on the real clock so that it leaves the other
    // suites' fresh payments alone.
    const twoHoursAgo = Timestamp.fromMillis(Date.now() - 2 * 60 * 60_000);
    await world.db
      .collection('payments')
      .doc(paid.reference)
      .update({ createdAt: twoHoursAgo, nextCheckAt: twoHoursAgo });
    const stranded = world.db.collection('payments').doc(uniqueId('stranded'));
    await stranded.set({
      userId: 'someone',
      status: 'unknown',
      pesepayReferenceNumber: null,
      createdAt: twoHoursAgo,
      nextCheckAt: twoHoursAgo,
    });

    await sweepStalePayments(world.deps, new Date());
    expect(await payment(paid.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
    expect((await stranded.get()).data()).toMatchObject({
      status: 'failed',
      failureReason: 'no-gateway-reference',
    });
  });

  it('leaves a payment that is only minutes old to the buyer’s own polls', async () => {
    const fresh = await openOrder();
    await world.sandbox.setStatus(fresh.referenceNumber, 'SUCCESS');
    await sweepStalePayments(world.deps, new Date());
    expect(await payment(fresh.reference)).toMatchObject({ status: 'pending' });
  });
});

describe('the payment code’s own log lines', () => {
  it('name no key, even after every flow above', () => {
    expect(world.log.lines.length).toBeGreaterThan(0);
    const text = JSON.stringify(world.log.lines);
    for (const key of Object.values(world.keys)) expect(text).not.toContain(key);
  });
});
