import { Timestamp } from 'firebase-admin/firestore';

import {
  localSettings,
  startLocalSandbox,
  type PesepaySandbox,
} from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections } from '../../../src/contract';
import { callFunction, emulatorLogLines, functionUrl, signUp } from '../testing/emulator-calls';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  testFirestore,
  ticketsOf,
  uniqueId,
} from '../testing/payments';
import { verifyOfflinePass } from '../tickets/qr-payload';

// The payment functions through the Functions emulator, as the app calls them, with the sandbox
// gateway on the address the emulator's functions were given (functions/.env.local) and the test
// keys they hold (functions/.secret.local).

const settings = localSettings();
const db = testFirestore();
let sandbox: PesepaySandbox;

beforeAll(async () => {
  sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
});
afterAll(() => sandbox?.close());

async function buyer(creditsBalance = 250) {
  const account = await signUp();
  await seedUser(db, account.localId, { creditsBalance, fcmTokens: ['device-A'] });
  return account;
}

const order = (eventId: string, overrides: Record<string, unknown> = {}) => ({
  eventId,
  tierId: 'ga',
  quantity: 1,
  amountUsd: 8.3,
  creditsAppliedUsd: 2.5,
  method: 'card',
  ...overrides,
});

const payment = async (reference: string) =>
  (await db.collection('payments').doc(reference).get()).data() ?? {};

describe('paying through the functions', () => {
  it('opens a payment, pays it on the checkout page and ends with the ticket', async () => {
    const { idToken, localId } = await buyer();
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);

    const opened = await callFunction('initiatePesepayPayment', order(eventId), idToken);
    expect(opened).toMatchObject({
      status: 200,
      result: {
        reference: expect.stringMatching(/^.{8,}$/),
        redirectUrl: expect.stringMatching(/^https?:\/\//),
        pollUrl: expect.any(String),
        referenceNumber: expect.any(String),
      },
    });
    const { reference, redirectUrl } = opened.result as { reference: string; redirectUrl: string };
    await expect(callFunction('getPaymentStatus', { reference }, idToken)).resolves.toMatchObject({
      result: { status: 'pending', ticketIssued: false, ticketId: null },
    });

    // The checkout page posts the result to pesepayResult before it sends the browser back.
    expect(await pressOnCheckoutPage(redirectUrl, 'Pay')).toBe(303);
    const settled = await payment(reference);
    expect(settled).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
      ticketId: expect.any(String),
    });
    await expect(callFunction('getPaymentStatus', { reference }, idToken)).resolves.toMatchObject({
      result: {
        status: 'succeeded',
        pesepayStatusRaw: 'SUCCESS',
        ticketIssued: true,
        ticketId: settled.ticketId,
      },
    });

    const ticket = await db.collection('tickets').doc(settled.ticketId).get();
    expect(ticket.data()).toMatchObject({
      userId: localId,
      eventId,
      status: 'valid',
      paidAmountUsd: 8.3,
    });
    expect(verifyOfflinePass(settings.passPrivateKey ?? '', ticket.get('qrPayload'))).toEqual({
      ticketId: ticket.id,
      eventId,
    });
    expect(
      (await db.collection(Collections.backupCodes).doc(ticket.get('backupCode')).get()).get(
        'ticketId',
      ),
    ).toBe(ticket.id);
    expect((await db.collection('users').doc(localId).get()).get('creditsBalance')).toBe(0);

    const pushes = await db
      .collection(Collections.emulatorPushes)
      .where('userId', '==', localId)
      .get();
    expect(pushes.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        tokens: ['device-A'],
        data: { type: 'ticket', ticketId: ticket.id },
      }),
    ]);
  });

  it.each<
    [
      string,
      { signedOut?: boolean; event?: Record<string, unknown>; args?: Record<string, unknown> },
      string,
      string,
    ]
  >([
    [
      'a caller who is not signed in',
      { signedOut: true },
      'UNAUTHENTICATED',
      'Sign in to continue.',
    ],
    [
      'an event not approved',
      { event: { status: 'pending_review' } },
      'NOT_FOUND',
      'This event is not available for booking.',
    ],
    [
      'a tier that does not exist',
      { args: { tierId: 'vip' } },
      'NOT_FOUND',
      'This ticket tier is no longer available.',
    ],
    [
      'a quantity of 0',
      { args: { quantity: 0 } },
      'INVALID_ARGUMENT',
      'Choose between 1 and 10 tickets.',
    ],
    [
      'a quantity of 11',
      { args: { quantity: 11 } },
      'INVALID_ARGUMENT',
      'Choose between 1 and 10 tickets.',
    ],
    [
      'a quantity of 2.5',
      { args: { quantity: 2.5 } },
      'INVALID_ARGUMENT',
      'Choose between 1 and 10 tickets.',
    ],
    [
      'a tampered amountUsd',
      { args: { amountUsd: 1 } },
      'FAILED_PRECONDITION',
      'The price of this order has changed. Check the new total and try again.',
    ],
    [
      'an event that has ended',
      { event: { endsAt: Timestamp.fromDate(new Date('2020-01-01T23:00:00Z')) } },
      'FAILED_PRECONDITION',
      'This event has ended; tickets are no longer on sale.',
    ],
    [
      'an event without an end whose start has passed',
      { event: { startsAt: Timestamp.fromDate(new Date('2020-01-01T18:00:00Z')), endsAt: null } },
      'FAILED_PRECONDITION',
      'This event has ended; tickets are no longer on sale.',
    ],
    [
      'more tickets than are left',
      { args: { quantity: 4 } },
      'FAILED_PRECONDITION',
      'Only 3 tickets are left in this tier.',
    ],
  ])('refuses %s with a sentence, writing no payment', async (_what, setup, status, message) => {
    const { idToken, localId } = await buyer();
    const eventId = await seedEvent(
      db,
      [{ id: 'ga', priceUsd: 10, quantity: 100, sold: 97 }],
      setup.event,
    );
    const before = sandbox.payments.size;
    const answer = await callFunction(
      'initiatePesepayPayment',
      order(eventId, setup.args),
      setup.signedOut ? undefined : idToken,
    );
    expect(answer.error).toEqual({ status, message });
    expect((await db.collection('payments').where('userId', '==', localId).get()).size).toBe(0);
    expect(sandbox.payments.size).toBe(before);
  });

  it('issues one set of tickets and takes credits once when the callback and a poll arrive together', async () => {
    const { idToken, localId } = await buyer();
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const opened = await callFunction(
      'initiatePesepayPayment',
      order(eventId, { quantity: 2, amountUsd: 19.1 }),
      idToken,
    );
    const { reference, referenceNumber } = opened.result as {
      reference: string;
      referenceNumber: string;
    };
    await sandbox.setStatus(referenceNumber, 'SUCCESS');

    const callback = async () =>
      fetch(await functionUrl('pesepayResult'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          referenceNumber,
          merchantReference: reference,
          transactionStatus: 'SUCCESS',
        }),
      });
    const poll = () => callFunction('getPaymentStatus', { reference }, idToken);
    const answers = await Promise.all([callback(), poll(), poll(), callback()]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);

    expect(await ticketsOf(db, reference)).toHaveLength(2);
    expect((await db.collection('users').doc(localId).get()).get('creditsBalance')).toBe(0);
    const event = (await db.collection('events').doc(eventId).get()).data() ?? {};
    expect([event.ticketTiers[0].sold, event.totalSold]).toEqual([2, 2]);
  });

  it('answers every callback 200 and acts on none that the gateway does not confirm', async () => {
    const { idToken } = await buyer();
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const opened = await callFunction('initiatePesepayPayment', order(eventId), idToken);
    const { reference, referenceNumber } = opened.result as {
      reference: string;
      referenceNumber: string;
    };
    await sandbox.setStatus(referenceNumber, 'PENDING');

    const post = async (body: string, type = 'application/json') =>
      (
        await fetch(await functionUrl('pesepayResult'), {
          method: 'POST',
          headers: { 'Content-Type': type },
          body,
        })
      ).status;
    expect(
      await post(
        JSON.stringify({
          merchantReference: reference,
          referenceNumber,
          transactionStatus: 'SUCCESS',
        }),
      ),
    ).toBe(200);
    expect(await post('SUCCESS ' + reference, 'text/plain')).toBe(200);
    expect(
      await post(
        JSON.stringify({ merchantReference: uniqueId('nobody'), transactionStatus: 'SUCCESS' }),
      ),
    ).toBe(200);
    // A body that claims to be JSON and is not never reaches the function: the framework answers 400.
    expect(await post('{"merchantReference": ')).toBe(400);

    expect(await payment(reference)).toMatchObject({ status: 'pending', ticketIssued: false });
    expect(await ticketsOf(db, reference)).toHaveLength(0);
  });

  it("reads another buyer's payment as missing", async () => {
    const owner = await buyer();
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const opened = await callFunction('initiatePesepayPayment', order(eventId), owner.idToken);
    const stranger = await buyer();
    const answer = await callFunction(
      'getPaymentStatus',
      { reference: opened.result?.reference },
      stranger.idToken,
    );
    expect(answer.error).toEqual({
      status: 'NOT_FOUND',
      message: "We couldn't find that payment.",
    });
  });
});

describe('paying with mobile money through the functions', () => {
  it('offers the ways to pay to a signed-in buyer only, card first', async () => {
    const { idToken } = await buyer();
    const offered = await callFunction('paymentMethods', {}, idToken);
    expect(offered.status).toBe(200);
    const { methods } = offered.result as { methods: { id: string; name: string }[] };
    expect(methods.map((method) => [method.id, method.name])).toEqual([
      ['card', 'Card'],
      ['ecocash', 'EcoCash'],
      ['onemoney', 'OneMoney'],
      ['innbucks', 'InnBucks'],
    ]);
    await expect(callFunction('paymentMethods', {})).resolves.toMatchObject({
      status: 401,
      error: { status: 'UNAUTHENTICATED', message: 'Sign in to continue.' },
    });
  });

  it("prompts the payer's phone, and their approval there ends with the ticket", async () => {
    const { idToken, localId } = await buyer();
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 100 }]);
    const opened = await callFunction(
      'initiatePesepayPayment',
      order(eventId, { method: 'ecocash', payerPhone: '+263 77 123 4567' }),
      idToken,
    );
    expect(opened).toMatchObject({
      status: 200,
      result: {
        redirectUrl: '',
        method: 'ecocash',
        processingMessage: 'Please enter PIN on the phone that is making the payment.',
        promptSeconds: 60,
      },
    });
    const { reference, referenceNumber } = opened.result as {
      reference: string;
      referenceNumber: string;
    };
    expect(await payment(reference)).toMatchObject({
      userId: localId,
      method: 'ecocash',
      payerPhone: '+263771234567',
      status: 'pending',
    });
    // The phone's answer posts the result to pesepayResult before the press returns.
    expect(await sandbox.answerPrompt(referenceNumber, 'approve')).toBe(200);
    await expect(callFunction('getPaymentStatus', { reference }, idToken)).resolves.toMatchObject({
      result: { status: 'succeeded', pesepayStatusRaw: 'SUCCESS', ticketIssued: true },
    });
  });
});

// Last in this file, so the log holds every payment flow above.
describe('function logs', () => {
  it('never carry a key', async () => {
    const marker = uniqueId('log-marker');
    const lines = await emulatorLogLines(
      (line) => line.includes(marker),
      () =>
        fetch(`http://127.0.0.1:${settings.port}/never-a-route/${marker}`).then(async () =>
          // An unknown reference in a callback is logged with the reference it named.
          fetch(await functionUrl('pesepayResult'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ merchantReference: marker }),
          }),
        ),
    );
    // The capture must hold the functions' own lines, or the check below proves nothing.
    expect(lines.some((line) => line.includes('payment initiated'))).toBe(true);
    expect(lines.some((line) => line.includes('payment settled'))).toBe(true);
    for (const secret of [
      settings.integrationKey,
      settings.encryptionKey,
      settings.qrSigningKey,
      settings.passPrivateKey,
    ]) {
      expect(lines.filter((line) => line.includes(secret ?? '\u0000'))).toEqual([]);
    }
  });
});
