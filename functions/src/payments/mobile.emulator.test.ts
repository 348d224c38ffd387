import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { HttpsError } from 'firebase-functions/https';

import type { PaymentDeps } from './deps';
import { initiatePayment, type InitiateArgs } from './initiate';
import { listPaymentMethods, PaymentMethodCatalog } from './methods';
import { DEFAULT_METHODS } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections, type MobileMethodId } from '../../../src/contract';
import { PesepayClient } from '../pesepay/client';
import {
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  uniqueId,
  type PaymentWorld,
} from '../testing/payments';
import { eventSeats } from '../tickets/seats';

// Mobile money through the sandbox: the payer's phone is prompted instead of a checkout page, and
// what they answer there settles the order exactly as a card's result does.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
});
afterAll(() => world.close());
beforeEach(() => world.sandbox.setMethods(DEFAULT_METHODS));

// $10 a ticket: one ticket is $10.80 with the fee, less the credits applied.
const order = (
  eventId: string,
  method: MobileMethodId = 'ecocash',
  creditsAppliedUsd = 0,
  payerPhone = '077 123 4567',
): InitiateArgs => ({
  eventId,
  tierId: 'ga',
  quantity: 1,
  amountUsd: Number((10.8 - creditsAppliedUsd).toFixed(2)),
  creditsAppliedUsd,
  method,
  payerPhone,
});

const setUp = async (credits = 0) => {
  const uid = uniqueId('buyer');
  await seedUser(world.db, uid, { creditsBalance: credits });
  const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
  return { uid, eventId };
};
const balanceOf = async (uid: string) =>
  (await world.db.collection(Collections.users).doc(uid).get()).get('creditsBalance') as number;
const paymentOf = async (reference: string) =>
  (await world.db.collection(Collections.payments).doc(reference).get()).data() ?? {};
const paymentsOf = async (uid: string) =>
  (await world.db.collection(Collections.payments).where('userId', '==', uid).get()).docs;
const seats = async (eventId: string) => (await eventSeats(world.db, eventId)).get('ga');
/** Deps with a list of methods of their own, read afresh from the sandbox. */
const freshList = () => ({ ...world.deps, methods: new PaymentMethodCatalog() });
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (error: unknown) => ({
      code: (error as HttpsError).code,
      message: (error as HttpsError).message,
    }),
  );

describe('the ways to pay', () => {
  it('offers the card first, then the mobile methods the gateway lists, with its limits and words', async () => {
    expect(await listPaymentMethods(freshList())).toEqual({
      methods: [
        { id: 'card', name: 'Card', minUsd: null, maxUsd: null, processingMessage: null },
        {
          id: 'ecocash',
          name: 'EcoCash',
          minUsd: 1,
          maxUsd: 500,
          processingMessage: 'Please enter PIN on the phone that is making the payment.',
        },
        {
          id: 'onemoney',
          name: 'OneMoney',
          minUsd: 1,
          maxUsd: 500,
          processingMessage: 'Please enter PIN on the phone that is making the payment.',
        },
        {
          id: 'innbucks',
          name: 'InnBucks',
          minUsd: 1,
          maxUsd: 300,
          processingMessage: 'Please approve the payment in the InnBucks app on your phone.',
        },
      ],
    });
  });

  it('offers the card alone when the gateway lists no mobile method, or cannot be asked', async () => {
    const ids = async (deps: PaymentDeps) =>
      (await listPaymentMethods(deps)).methods.map((method) => method.id);
    world.sandbox.setMethods([]);
    expect(await ids(freshList())).toEqual(['card']);
    const unreachable = new PesepayClient({
      ...world.keys,
      baseUrl: 'http://127.0.0.1:9/api/payments-engine',
    });
    expect(await ids({ ...freshList(), gateway: unreachable })).toEqual(['card']);
  });
});

describe('a mobile payment', () => {
  it('prompts the payer, and once they approve the ticket is issued', async () => {
    const { uid, eventId } = await setUp();
    const answer = await initiatePayment(world.deps, uid, order(eventId));
    expect(answer).toMatchObject({
      redirectUrl: '',
      method: 'ecocash',
      processingMessage: 'Please enter PIN on the phone that is making the payment.',
      promptSeconds: 60,
    });
    expect(world.sandbox.payments.get(answer.referenceNumber)).toMatchObject({
      paymentMethodCode: 'PZW211',
      customerPhoneNumber: '0771234567',
      merchantReference: answer.reference,
      amount: 10.8,
      status: 'PROCESSING',
    });
    expect(await paymentOf(answer.reference)).toMatchObject({
      method: 'ecocash',
      payerPhone: '+263771234567',
      status: 'pending',
      redirectUrl: null,
      pesepayReferenceNumber: answer.referenceNumber,
    });

    expect(await world.sandbox.answerPrompt(answer.referenceNumber, 'approve')).toBe(200);
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
    expect(await ticketsOf(world.db, answer.reference)).toHaveLength(1);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 1 });
  });

  it.each<[string, 'decline' | 'timeout', string]>([
    ['Decline', 'decline', 'DECLINED'],
    ['No answer', 'timeout', 'TIME_OUT'],
  ])('%s on the phone: failed, its seat and credits given back', async (_label, action, word) => {
    const { uid, eventId } = await setUp(250);
    const answer = await initiatePayment(world.deps, uid, order(eventId, 'onemoney', 2.5));
    expect(await balanceOf(uid)).toBeLessThan(250);
    expect(await seats(eventId)).toMatchObject({ held: 1 });

    expect(await world.sandbox.answerPrompt(answer.referenceNumber, action)).toBe(200);
    expect(await paymentOf(answer.reference)).toMatchObject({
      status: 'failed',
      pesepayStatusRaw: word,
      ticketIssued: false,
      seatState: 'released',
    });
    expect(await ticketsOf(world.db, answer.reference)).toHaveLength(0);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 0 });
    expect(await balanceOf(uid)).toBe(250);
  });

  it('times out by itself when nobody answers the prompt, and gives everything back', async () => {
    const quiet = await startPaymentWorld({ sandbox: { promptTimeoutMs: 200 } });
    try {
      const uid = uniqueId('buyer');
      await seedUser(quiet.db, uid, { creditsBalance: 250 });
      const eventId = await seedEvent(quiet.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
      const answer = await initiatePayment(quiet.deps, uid, order(eventId, 'ecocash', 2.5));
      const payment = quiet.db.collection(Collections.payments).doc(answer.reference);
      while ((await payment.get()).get('status') === 'pending') await sleep(100);
      expect((await payment.get()).data()).toMatchObject({
        status: 'failed',
        pesepayStatusRaw: 'TIME_OUT',
        seatState: 'released',
      });
      expect(await balanceOf(uid)).toBe(250);
      expect(quiet.sandbox.payments.get(answer.referenceNumber)?.status).toBe('TIME_OUT');
    } finally {
      await quiet.close();
    }
  });

  it('answers a repeated request with the payment it opened, without prompting again', async () => {
    const { uid, eventId } = await setUp();
    const args = { ...order(eventId, 'innbucks'), requestId: randomUUID() };
    const first = await initiatePayment(world.deps, uid, args);
    const again = await initiatePayment(world.deps, uid, args);
    expect(again).toMatchObject({
      reference: first.reference,
      referenceNumber: first.referenceNumber,
      redirectUrl: '',
      method: 'innbucks',
      processingMessage: 'Please approve the payment in the InnBucks app on your phone.',
    });
    expect(again.promptSeconds).toBeLessThanOrEqual(60);
    expect(await paymentsOf(uid)).toHaveLength(1);
  });
});

describe('refused before anything is held', () => {
  it.each<[string, () => void, MobileMethodId, string]>([
    [
      'a method the gateway does not list',
      () =>
        world.sandbox.setMethods(DEFAULT_METHODS.filter((method) => method.name !== 'OneMoney')),
      'onemoney',
      "OneMoney isn't available right now. Choose another way to pay.",
    ],
    [
      'a method the gateway lists as inactive',
      () =>
        world.sandbox.setMethods(
          DEFAULT_METHODS.map((method) => ({ ...method, active: method.name !== 'Innbucks' })),
        ),
      'innbucks',
      "InnBucks isn't available right now. Choose another way to pay.",
    ],
    [
      "an amount under the method's minimum",
      () =>
        world.sandbox.setMethods(
          DEFAULT_METHODS.map((method) => ({ ...method, minimumAmount: 20 })),
        ),
      'ecocash',
      'EcoCash takes payments from $20.00 to $500.00.',
    ],
    [
      "an amount over the method's maximum",
      () =>
        world.sandbox.setMethods(
          DEFAULT_METHODS.map((method) => ({ ...method, minimumAmount: null, maximumAmount: 5 })),
        ),
      'ecocash',
      'EcoCash takes payments of up to $5.00.',
    ],
  ])('%s', async (_what, arrange, method, message) => {
    arrange();
    const { uid, eventId } = await setUp(250);
    const sent = world.sandbox.received.makePayment;
    expect(await refusalOf(initiatePayment(freshList(), uid, order(eventId, method, 2.5)))).toEqual(
      { code: 'failed-precondition', message },
    );
    expect(await paymentsOf(uid)).toHaveLength(0);
    // Seats are counted in shards made by the first hold: none means none held.
    expect((await seats(eventId))?.held ?? 0).toBe(0);
    expect(await balanceOf(uid)).toBe(250);
    expect(world.sandbox.received.makePayment).toBe(sent);
  });

  it('a number that is not a Zimbabwean mobile number', async () => {
    const { uid, eventId } = await setUp();
    expect(
      await refusalOf(
        initiatePayment(world.deps, uid, order(eventId, 'ecocash', 0, '024 270 3000')),
      ),
    ).toEqual({
      code: 'invalid-argument',
      message: 'Enter the Zimbabwean mobile number to pay from, like 077 123 4567.',
    });
    expect(await paymentsOf(uid)).toHaveLength(0);
  });
});

it('a number the provider refuses: the payer is told, the payment fails and gives back its hold', async () => {
  const { uid, eventId } = await setUp(250);
  expect(
    await refusalOf(initiatePayment(world.deps, uid, order(eventId, 'ecocash', 2.5, '0771230000'))),
  ).toEqual({
    code: 'invalid-argument',
    message: 'EcoCash could not prompt that number. Check it and try again.',
  });
  const [payment] = await paymentsOf(uid);
  expect(payment?.data()).toMatchObject({
    status: 'failed',
    seatState: 'released',
    payerPhone: '+263771230000',
  });
  expect(await seats(eventId)).toMatchObject({ held: 0, sold: 0 });
  expect(await balanceOf(uid)).toBe(250);
});

it('reads the methods from the gateway once for many payments', async () => {
  const deps = freshList();
  const { eventId } = await setUp();
  const buyers = await Promise.all(
    Array.from({ length: 4 }, async () => {
      const uid = uniqueId('buyer');
      await seedUser(world.db, uid, { creditsBalance: 0 });
      return uid;
    }),
  );
  const before = world.sandbox.received.methods;
  // Two at once, while the list is being read, then two more from the copy.
  await Promise.all(buyers.slice(0, 2).map((uid) => initiatePayment(deps, uid, order(eventId))));
  for (const uid of buyers.slice(2)) await initiatePayment(deps, uid, order(eventId));
  await listPaymentMethods(deps);
  expect(world.sandbox.received.methods - before).toBe(1);
  expect(world.sandbox.received.makePayment).toBeGreaterThanOrEqual(4);
});
