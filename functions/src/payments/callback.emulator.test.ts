import { initiatePayment } from './initiate';
import { CALLBACK_RETRY_MS, handleResultCallback } from './result-callback';
import {
  startLocalSandbox,
  type PesepaySandbox,
} from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections } from '../../../src/contract';
import { callFunction, functionUrl, signUp } from '../testing/emulator-calls';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  testFirestore,
  ticketsOf,
  uniqueId,
} from '../testing/payments';

// Posts to pesepayResult from anyone, through the Functions emulator, next to the sandbox
// gateway's own results: what a forger can and cannot do to a payment. Then the handler itself,
// in this process with a sandbox of its own, for what it answers.

const db = testFirestore();
let sandbox: PesepaySandbox;

beforeAll(async () => {
  sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
});
afterAll(() => sandbox?.close());

interface Opened {
  uid: string;
  reference: string;
  referenceNumber: string;
  redirectUrl: string;
}

/** A buyer with 250 credits opening one 10.00 ticket that uses all of them. */
async function openPayment(): Promise<Opened> {
  const { idToken, localId } = await signUp();
  await seedUser(db, localId, { creditsBalance: 250 });
  const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
  const opened = await callFunction(
    'initiatePesepayPayment',
    { eventId, tierId: 'ga', quantity: 1, amountUsd: 8.3, creditsAppliedUsd: 2.5, method: 'card' },
    idToken,
  );
  return { uid: localId, ...(opened.result as Omit<Opened, 'uid'>) };
}

async function post(body: unknown): Promise<number> {
  const answer = await fetch(await functionUrl('pesepayResult'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await answer.text();
  return answer.status;
}

/** Forged results for a payment: one naming only our reference, one naming both references. */
const forgeries = ({ reference, referenceNumber }: Opened, word: string) => [
  { merchantReference: reference, transactionStatus: word },
  { merchantReference: reference, referenceNumber, transactionStatus: word },
];

const paymentOf = async (reference: string) =>
  (await db.collection(Collections.payments).doc(reference).get()).data() ?? {};
const creditsOf = async (uid: string) =>
  (await db.collection(Collections.users).doc(uid).get()).get('creditsBalance') as unknown;
const callbackDocs = async (reference: string) =>
  (await db.collection(Collections.pesepayCallbacks).where('reference', '==', reference).get())
    .size;
const gatewayChecks = (referenceNumber: string) =>
  sandbox.payments.get(referenceNumber)?.checks ?? 0;

describe('the result callback', () => {
  it('lets a flood of forged SUCCESS results before the real one neither issue nor pre-empt it', async () => {
    const opened = await openPayment();
    // Twenty that name both references, as the gateway would, and one that names only ours.
    const asTheGateway = Array.from({ length: 20 }, () => forgeries(opened, 'SUCCESS')[1]);
    const posts = [forgeries(opened, 'SUCCESS')[0], ...asTheGateway];
    expect(await Promise.all(posts.map(post))).toEqual(posts.map(() => 200));
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'pending' });
    expect(await ticketsOf(db, opened.reference)).toHaveLength(0);
    // Bounded whatever is posted: the posts share their checks and leave a few documents.
    expect(gatewayChecks(opened.referenceNumber)).toBeLessThan(asTheGateway.length);
    expect(await callbackDocs(opened.reference)).toBeLessThanOrEqual(2);

    expect(await pressOnCheckoutPage(opened.redirectUrl, 'Pay')).toBe(303);
    expect(await paymentOf(opened.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
    expect(await ticketsOf(db, opened.reference)).toHaveLength(1);
  });

  it('lets a forged REVERSED before the real reversal leave the real one to refund', async () => {
    const opened = await openPayment();
    expect(await pressOnCheckoutPage(opened.redirectUrl, 'Pay')).toBe(303);
    expect(await creditsOf(opened.uid)).toBe(0);

    for (const body of forgeries(opened, 'REVERSED')) expect(await post(body)).toBe(200);
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'succeeded' });

    const real = await sandbox.setStatus(opened.referenceNumber, 'REVERSED', { notify: true });
    expect(real?.status).toBe(200);
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'refunded' });
    expect(await creditsOf(opened.uid)).toBe(250);
  });

  it('writes nothing and asks the gateway nothing for 50 made-up status words', async () => {
    const opened = await openPayment();
    const letter = (n: number) => String.fromCharCode(65 + n);
    const words = Array.from(
      { length: 50 },
      (_, i) => `MADE_UP_${letter(i / 26)}${letter(i % 26)}`,
    );
    const answers = await Promise.all(words.map((word) => post(forgeries(opened, word)[1])));
    expect(answers).toEqual(words.map(() => 200));
    expect(await callbackDocs(opened.reference)).toBe(0);
    expect(gatewayChecks(opened.referenceNumber)).toBe(0);
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'pending' });
  });

  it('writes nothing for a result naming no payment of ours', async () => {
    const checks = sandbox.received.check;
    const nobody = uniqueId('nobody');
    for (const merchantReference of [nobody, '__x__', '.', '..', `${nobody}/x`]) {
      expect(
        await post({
          merchantReference,
          referenceNumber: 'SBX-nobody',
          transactionStatus: 'SUCCESS',
        }),
      ).toBe(200);
      expect(await callbackDocs(merchantReference)).toBe(0);
    }
    expect(await post({ referenceNumber: 'SBX-nobody', transactionStatus: 'SUCCESS' })).toBe(200);
    expect(sandbox.received.check).toBe(checks);
  });

  it('ignores a result whose gateway reference is not the payment’s, without asking the gateway', async () => {
    const opened = await openPayment();
    const other = await openPayment();
    await sandbox.setStatus(other.referenceNumber, 'SUCCESS');
    for (const referenceNumber of [other.referenceNumber, 'SBX-made-up', undefined]) {
      expect(
        await post({
          merchantReference: opened.reference,
          referenceNumber,
          transactionStatus: 'SUCCESS',
        }),
      ).toBe(200);
    }
    expect(gatewayChecks(opened.referenceNumber) + gatewayChecks(other.referenceNumber)).toBe(0);
    expect(await callbackDocs(opened.reference)).toBe(0);

    // Nothing it left stands in the way of the gateway's own result.
    const real = await sandbox.setStatus(opened.referenceNumber, 'SUCCESS', { notify: true });
    expect(real?.status).toBe(200);
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'succeeded' });
  });
});

describe('handleResultCallback', () => {
  it.each([
    ['a body that is not JSON', 'SUCCESS for everyone'],
    [
      'an unknown reference',
      JSON.stringify({
        merchantReference: 'nope-nope',
        referenceNumber: 'X',
        transactionStatus: 'SUCCESS',
      }),
    ],
    ['a list', '[]'],
  ])('ignores a callback with %s', async (_what, body) => {
    const world = await startPaymentWorld();
    try {
      await expect(handleResultCallback(world.deps, body)).resolves.toBe('ignored');
    } finally {
      await world.close();
    }
  });

  it.each([
    ['once: the second look refunds', 1, 'refunded', false],
    ['on both looks: the sweep looks within a minute', 2, 'succeeded', true],
  ])('acts on a reversal whose check fails %s', async (_what, failures, status, queued) => {
    const world = await startPaymentWorld({ timeoutMs: 1500 });
    try {
      const uid = uniqueId('buyer');
      await seedUser(world.db, uid, { creditsBalance: 0 });
      const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
      const args = { eventId, tierId: 'ga', quantity: 1, amountUsd: 10.8, creditsAppliedUsd: 0 };
      const opened = await initiatePayment(world.deps, uid, args);
      await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
      const paid = await world.db.collection(Collections.payments).doc(opened.reference).get();
      expect(paid.get('status')).toBe('succeeded');

      world.sandbox.setFaults({ checkError: { count: failures } });
      const before = Date.now();
      await world.sandbox.setStatus(opened.referenceNumber, 'REVERSED', { notify: true });
      const after = (
        await world.db.collection(Collections.payments).doc(opened.reference).get()
      ).data()!;
      expect(after.status).toBe(status);
      const nextCheckAt =
        (after.nextCheckAt as { toMillis(): number } | undefined)?.toMillis() ?? Infinity;
      // Paid and not reversed yet: due in a minute, not in the hour a paid payment waits.
      expect(nextCheckAt <= before + CALLBACK_RETRY_MS + 5_000).toBe(queued);
    } finally {
      await world.close();
    }
  });

  it('acts once on each status the gateway confirmed to a callback', async () => {
    const world = await startPaymentWorld();
    try {
      const uid = uniqueId('buyer');
      await seedUser(world.db, uid, { creditsBalance: 0 });
      const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
      // 10.00 and an 8 % fee, without credits.
      const args = { eventId, tierId: 'ga', quantity: 1, amountUsd: 10.8, creditsAppliedUsd: 0 };
      const { reference, referenceNumber } = await initiatePayment(world.deps, uid, args);
      await world.sandbox.setStatus(referenceNumber, 'PENDING');
      const body = JSON.stringify({
        merchantReference: reference,
        referenceNumber,
        transactionStatus: 'PENDING',
      });
      expect(await handleResultCallback(world.deps, body)).toBe('settled');
      const checks = world.sandbox.payments.get(referenceNumber)?.checks;
      expect(await handleResultCallback(world.deps, body)).toBe('duplicate');
      expect(world.sandbox.payments.get(referenceNumber)?.checks).toBe(checks);
    } finally {
      await world.close();
    }
  });
});
