import type { HttpsError } from 'firebase-functions/https';

import { initiatePayment } from './initiate';
import { settlePayment } from './settle';
import type { SandboxFaultName, SandboxFaults } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import {
  Collections,
  PlatformConfig,
  platformConfigDocId,
  repriceOrder,
} from '../../../src/contract';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  uniqueId,
  type PaymentWorld,
} from '../testing/payments';

// The payment code against a gateway that misbehaves: each fault of the sandbox on one payment,
// then the paths that settle a payment when nobody is looking (the buyer's poll, the sweep's
// check). Whatever the fault, a payment the gateway took ends with its tickets or its refund, and
// one it did not take never issues.

const GATEWAY_TIMEOUT_MS = 1500;
const CREDITS = 250;

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld({ timeoutMs: GATEWAY_TIMEOUT_MS });
});
afterEach(() => setFaults({}));
afterAll(() => world.close());

/** Sets the sandbox's faults at run time, as its control route allows. */
async function setFaults(faults: SandboxFaults) {
  const answer = await fetch(`${world.sandbox.origin}/sandbox/faults`, {
    method: 'POST',
    body: JSON.stringify(faults),
  });
  expect(answer.status).toBe(200);
}

type Button = 'Pay' | 'Decline' | 'Cancel';

interface Tried {
  uid: string;
  eventId: string;
  reference: string;
  quantity: number;
  creditsToDeduct: number;
  refusal: HttpsError | null;
  gateway: { status: string; faults: SandboxFaultName[] } | null;
}

/**
 * A buyer with credits opens an order (applying 2.50 of them) and, when the button is given,
 * presses it on the gateway's page: the page of the transaction the gateway holds for our
 * reference, even when opening it answered an error. Then the buyer's poll and the sweep's check.
 */
async function tryPayment(button: Button | null, quantity = 1): Promise<Tried> {
  const uid = uniqueId('buyer');
  await seedUser(world.db, uid, { creditsBalance: CREDITS });
  const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
  const configSnap = await world.db.collection(Collections.config).doc(platformConfigDocId).get();
  const price = repriceOrder({
    priceUsd: 10,
    quantity,
    creditsRequestedUsd: 2.5,
    creditsBalance: CREDITS,
    config: PlatformConfig.fromFirestore(configSnap.data()),
  });
  let refusal: HttpsError | null = null;
  try {
    await initiatePayment(world.deps, uid, {
      eventId,
      tierId: 'ga',
      quantity,
      amountUsd: price.chargeUsd,
      creditsAppliedUsd: 2.5,
    });
  } catch (error) {
    refusal = error as HttpsError;
  }
  const written = await world.db.collection(Collections.payments).where('userId', '==', uid).get();
  expect(written.size).toBe(1);
  const reference = written.docs[0]?.id ?? '';

  const atGateway = world.sandbox.byMerchantReference(reference);
  if (button && atGateway) {
    expect(await pressOnCheckoutPage(atGateway.redirectUrl, button)).toBe(303);
  }
  await settlePayment(world.deps, reference, { source: 'poll' });
  await settlePayment(world.deps, reference, { source: 'sweep' });
  return {
    uid,
    eventId,
    reference,
    quantity,
    creditsToDeduct: price.creditsToDeduct,
    refusal,
    gateway: atGateway ? { status: atGateway.status, faults: [...atGateway.faults] } : null,
  };
}

/** Where the payment ended, and whether that is an end its gateway status allows. */
async function ending(tried: Tried) {
  const payment = (
    await world.db.collection(Collections.payments).doc(tried.reference).get()
  ).data()!;
  const valid = (await ticketsOf(world.db, tried.reference)).filter(
    (ticket) => ticket.get('status') === 'valid',
  );
  const balance = (await world.db.collection(Collections.users).doc(tried.uid).get()).get(
    'creditsBalance',
  ) as number;
  const taken = tried.gateway?.status === 'SUCCESS';
  const ticketed =
    payment.status === 'succeeded' &&
    valid.length === tried.quantity &&
    balance === CREDITS - tried.creditsToDeduct;
  const refunded = payment.status === 'refunded' && valid.length === 0 && balance === CREDITS;
  return {
    status: payment.status as string,
    validTickets: valid.length,
    balance,
    holds: taken ? ticketed || refunded : valid.length === 0 && payment.status !== 'succeeded',
  };
}

describe('a gateway that misbehaves', () => {
  it.each<
    [string, SandboxFaults, Button | null, number, 'opens' | 'refused', 'taken' | 'not taken']
  >([
    ['slow answers, paid', { slow: { probability: 1, ms: 300 } }, 'Pay', 1, 'opens', 'taken'],
    [
      'slow answers, declined',
      { slow: { probability: 1, ms: 300 } },
      'Decline',
      1,
      'opens',
      'not taken',
    ],
    [
      'an initiate answered after the time-out, never paid',
      { slow: { count: 1, ms: GATEWAY_TIMEOUT_MS + 1000 } },
      null,
      1,
      'refused',
      'not taken',
    ],
    [
      'a 500 after the initiate opened it, never paid',
      { initiateError: { count: 1 } },
      null,
      1,
      'refused',
      'not taken',
    ],
    [
      'a 500 after the initiate opened it, paid all the same',
      { initiateError: { count: 1 } },
      'Pay',
      1,
      'refused',
      'taken',
    ],
    [
      'a 502 from check-payment as the callback arrives, paid',
      { checkError: { count: 1 } },
      'Pay',
      1,
      'opens',
      'taken',
    ],
    [
      'a 502 from check-payment as the callback arrives, cancelled',
      { checkError: { count: 1 } },
      'Cancel',
      1,
      'opens',
      'not taken',
    ],
    ['a lost callback, paid', { lostCallback: { count: 1 } }, 'Pay', 2, 'opens', 'taken'],
    [
      'a lost callback, declined',
      { lostCallback: { count: 1 } },
      'Decline',
      1,
      'opens',
      'not taken',
    ],
    [
      'a callback sent twice at once, paid',
      { duplicateCallback: { count: 1 } },
      'Pay',
      3,
      'opens',
      'taken',
    ],
    [
      'a callback sent twice at once, cancelled',
      { duplicateCallback: { count: 1 } },
      'Cancel',
      1,
      'opens',
      'not taken',
    ],
    [
      'a SUCCESS callback before the payment is paid',
      { earlyCallback: { count: 1 } },
      'Pay',
      2,
      'opens',
      'taken',
    ],
  ])('%s', async (_, faults, button, quantity, opening, taken) => {
    await setFaults({ seed: 7, ...faults });
    const tried = await tryPayment(button, quantity);

    // The fault really met this payment, and opening it went as the fault makes it go.
    const fault = Object.keys(faults)[0] as SandboxFaultName;
    expect(tried.gateway?.faults).toContain(fault);
    expect(tried.refusal === null ? 'opens' : 'refused').toBe(opening);
    expect(tried.gateway?.status === 'SUCCESS' ? 'taken' : 'not taken').toBe(taken);
    expect(await ending(tried)).toMatchObject({ holds: true });
  });

  it('refunds once a paid payment whose REVERSED callback comes twice', async () => {
    await setFaults({ duplicateCallback: { count: 1 } });
    const tried = await tryPayment('Pay', 2);
    expect(await ending(tried)).toMatchObject({ status: 'succeeded', validTickets: 2 });

    const referenceNumber = world.sandbox.byMerchantReference(tried.reference)!.referenceNumber;
    await world.sandbox.setStatus(referenceNumber, 'REVERSED');
    const callback = world.sandbox.callbacks.find(
      (entry) =>
        (entry.body as { merchantReference?: string }).merchantReference === tried.reference,
    )!;
    const reversal = { ...(callback.body as object), transactionStatus: 'REVERSED' };
    await Promise.all([
      world.sandbox.postCallback(referenceNumber, reversal),
      world.sandbox.postCallback(referenceNumber, reversal),
    ]);
    await settlePayment(world.deps, tried.reference, { source: 'sweep' });

    expect(await ending({ ...tried, gateway: { status: 'SUCCESS', faults: [] } })).toMatchObject({
      status: 'refunded',
      validTickets: 0,
      balance: CREDITS,
      holds: true,
    });
    const event = (await world.db.collection(Collections.events).doc(tried.eventId).get()).data()!;
    expect(event.ticketTiers[0].sold).toBe(0);
  });
});
