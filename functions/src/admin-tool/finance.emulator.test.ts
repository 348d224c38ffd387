import { getApps, type App } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import Papa from 'papaparse';

import { run } from './cli';
import { Collections } from '../../../src/contract';
import { initiatePayment } from '../payments/initiate';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  uniqueId,
  type PaymentWorld,
} from '../testing/payments';

// Refunds from the review tool and finance's export of what is owed, against the emulators:
// orders are bought in this process against a sandbox gateway of its own.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
});
afterAll(() => world.close());

const admin = (...argv: string[]) =>
  run([...argv, '--reviewer', 'finance-desk'], getApps()[0] as App);

const payment = async (reference: string) =>
  (await world.db.collection(Collections.payments).doc(reference).get()).data() ?? {};

/** One $10 ticket bought by a buyer who signs in with +263771112233; paid unless `open`. */
async function order(open = false) {
  const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 10 }]);
  const uid = uniqueId('buyer');
  await seedUser(world.db, uid, { phoneNumber: '+263771112233', fcmTokens: ['device-A'] });
  const answer = await initiatePayment(world.deps, uid, {
    eventId,
    tierId: 'ga',
    quantity: 1,
    amountUsd: 10.8,
    creditsAppliedUsd: 0,
  });
  if (!open) await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
  return { eventId, uid, reference: answer.reference };
}

const owedRow = async (reference: string) =>
  Papa.parse<string[]>(await admin('refunds-owed', '--csv'), { skipEmptyLines: true }).data.find(
    (row) => row[0] === reference,
  );

it('refunds an order as the callable does, lists it for finance until it is paid out', async () => {
  const { eventId, uid, reference } = await order();
  const reason = '=HYPERLINK("x"), charged twice';
  await expect(admin('refund', reference, '--reason', reason)).resolves.toBe(
    `Payment ${reference} is refunded: $10.80 owed to the buyer (decided by finance-desk).`,
  );
  const refunded = await payment(reference);
  expect(refunded).toMatchObject({
    status: 'refunded',
    refund: { amountUsd: 10.8, reason, decidedBy: 'finance-desk', status: 'owed' },
  });
  const pushes = await world.db
    .collection(Collections.emulatorPushes)
    .where('userId', '==', uid)
    .get();
  expect(pushes.docs.map((push) => push.get('notification.title') as unknown)).toEqual([
    'Your refund is on its way',
  ]);

  const gateway = refunded.pesepayReferenceNumber as string;
  expect(gateway).toEqual(expect.any(String));
  expect(await admin('refunds-owed')).toContain(
    `  ${reference}  $10.80  event ${eventId} "Harare Jazz Night"  buyer ${uid} +263771112233` +
      `  gateway ${gateway}  decided `,
  );
  const csv = await admin('refunds-owed', '--csv');
  expect(Papa.parse<string[]>(csv).data[0]).toEqual([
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
  ]);
  // Quoted for the comma and the quotes, and never run as a formula.
  expect(csv).toContain(`"'=HYPERLINK(""x""), charged twice"`);
  expect(await owedRow(reference)).toEqual([
    reference,
    eventId,
    'Harare Jazz Night',
    uid,
    "'+263771112233",
    '10.80',
    `'${reason}`,
    'finance-desk',
    (refunded.refund as { decidedAt: Timestamp }).decidedAt.toDate().toISOString(),
    gateway,
  ]);

  await expect(admin('refund-paid', reference, '--note', 'CBZ transfer 4411')).resolves.toBe(
    `The $10.80 refund of payment ${reference} is paid out.`,
  );
  expect((await payment(reference)).refund).toMatchObject({
    status: 'paid',
    paidBy: 'finance-desk',
    paidAt: expect.any(Timestamp),
    note: 'CBZ transfer 4411',
    amountUsd: 10.8,
  });
  expect(await owedRow(reference)).toBeUndefined();
  await expect(admin('refund-paid', reference, '--note', 'Again')).rejects.toThrow(
    `The refund of payment ${reference} is already paid out.`,
  );
  await expect(admin('refund', reference, '--reason', 'Again')).resolves.toBe(
    `Payment ${reference} is refunded; its $10.80 is paid out.`,
  );
});

it.each<[string, (refs: { paid: string; open: string }) => string[], string]>([
  [
    'a refund of no payment',
    () => ['refund', uniqueId('nothing'), '--reason', 'Charged twice'],
    'There is no payment with this reference.',
  ],
  [
    'a refund of an order never paid',
    ({ open }) => ['refund', open, '--reason', 'Charged twice'],
    'This payment was never paid, so there is nothing to refund.',
  ],
  [
    'a refund without a reason',
    ({ paid }) => ['refund', paid],
    'Give a reason (--reason "…"): finance reads it in the export.',
  ],
  [
    'a reference that is none',
    () => ['refund', 'a/b', '--reason', 'Charged twice'],
    '"a/b" is not a payment reference.',
  ],
  [
    'a payout of no payment',
    () => ['refund-paid', uniqueId('nothing'), '--note', 'CBZ transfer'],
    'There is no payment',
  ],
  [
    'a payout of a payment that owes nothing',
    ({ paid }) => ['refund-paid', paid, '--note', 'CBZ transfer'],
    'has no refund owed.',
  ],
  [
    'a payout without a note',
    ({ paid }) => ['refund-paid', paid],
    'Say how it was paid out (--note "…")',
  ],
])('refuses %s and changes nothing', async (_what, argv, message) => {
  const [paid, open] = await Promise.all([order(), order(true)]);
  const refs = { paid: paid.reference, open: open.reference };
  const before = await Promise.all([payment(refs.paid), payment(refs.open)]);
  await expect(admin(...argv(refs))).rejects.toThrow(message);
  expect(await Promise.all([payment(refs.paid), payment(refs.open)])).toEqual(before);
});
