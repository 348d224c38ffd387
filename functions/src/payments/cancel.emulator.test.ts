import { Timestamp } from 'firebase-admin/firestore';
import type { HttpsError } from 'firebase-functions/https';

import { cancelPayment } from './cancel';
import { initiatePayment, type InitiateArgs } from './initiate';
import { LATE_TITLE } from './late-notice';
import { FirestorePushRecorder } from './push';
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
import { eventSeats } from '../tickets/seats';

// The buyer cancelling in the app: the payment ends and gives back what it held. The gateway's
// page cannot be closed from here, so money it takes afterwards is a late success.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
  // Pushes kept as documents, so the buyer's notifications can be read.
  world.deps.push = new FirestorePushRecorder(world.db);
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
const seats = async (eventId: string) => (await eventSeats(world.db, eventId)).get('ga');
const notificationsOf = async (uid: string) =>
  (
    await world.db
      .collection(Collections.users)
      .doc(uid)
      .collection(Collections.notifications)
      .get()
  ).docs.map((doc) => doc.data());
const codeOf = async (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => (error as HttpsError).code,
  );

describe('cancelPayment', () => {
  it('ends the payment as cancelled and gives its seats and credits back', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer(300);
    const opened = await initiatePayment(world.deps, uid, order(eventId, 2, 1));
    expect(await balanceOf(uid)).toBe(200);
    expect(await seats(eventId)).toMatchObject({ held: 2 });

    const answer = await cancelPayment(world.deps, uid, opened.reference);
    expect(answer).toMatchObject({ status: 'cancelled', ticketIssued: false });
    expect(await paymentOf(opened.reference)).toMatchObject({
      status: 'cancelled',
      failureReason: 'cancelled-by-buyer',
      seatState: 'released',
      creditsHeld: false,
      creditsRestored: 100,
    });
    expect(await balanceOf(uid)).toBe(300);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 0 });
    // Asked again, it answers the same and gives nothing back twice.
    await expect(cancelPayment(world.deps, uid, opened.reference)).resolves.toMatchObject({
      status: 'cancelled',
    });
    expect(await balanceOf(uid)).toBe(300);
  });

  it('issues the tickets of a payment taken after its cancel, and tells the buyer', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer();
    const opened = await initiatePayment(world.deps, uid, order(eventId, 1));
    await cancelPayment(world.deps, uid, opened.reference);

    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    expect(await paymentOf(opened.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
    const tickets = await ticketsOf(world.db, opened.reference);
    expect(tickets).toHaveLength(1);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 1 });
    expect(await notificationsOf(uid)).toEqual([
      expect.objectContaining({
        title: LATE_TITLE,
        kind: 'payment',
        data: { type: 'ticket', ticketId: tickets[0]!.id },
        readAt: null,
      }),
    ]);
  });

  it('asks the gateway again later, for money taken after the cancel whose callback was lost', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer();
    const opened = await initiatePayment(world.deps, uid, order(eventId, 1));
    await cancelPayment(world.deps, uid, opened.reference);
    await world.sandbox.setStatus(opened.referenceNumber, 'SUCCESS', { notify: false });
    const ref = world.db.collection(Collections.payments).doc(opened.reference);
    expect((await ref.get()).get('nextCheckAt')).toBeDefined();

    await ref.update({ nextCheckAt: Timestamp.fromMillis(Date.now() - 1000) });
    await sweepStalePayments(world.deps, new Date());
    expect(await paymentOf(opened.reference)).toMatchObject({
      status: 'succeeded',
      ticketIssued: true,
    });
    expect(await ticketsOf(world.db, opened.reference)).toHaveLength(1);
  });

  it('sets a payment taken after its cancel aside when its seats went to others', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 1 }]);
    const uid = await buyer();
    const opened = await initiatePayment(world.deps, uid, order(eventId, 1));
    await cancelPayment(world.deps, uid, opened.reference);
    const other = await initiatePayment(world.deps, await buyer(), order(eventId, 1));
    await pressOnCheckoutPage(other.redirectUrl, 'Pay');

    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    expect(await paymentOf(opened.reference)).toMatchObject({
      status: 'review',
      reviewReason: 'no-seats',
      ticketIssued: false,
    });
    expect(await ticketsOf(world.db, opened.reference)).toHaveLength(0);
    expect(await seats(eventId)).toMatchObject({ held: 0, sold: 1 });
    expect(await notificationsOf(uid)).toEqual([
      expect.objectContaining({ title: LATE_TITLE, data: { type: 'ticket', ticketId: '' } }),
    ]);
  });

  it("refuses someone else's payment and one that has ended", async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer();
    const opened = await initiatePayment(world.deps, uid, order(eventId, 1));
    expect(await codeOf(cancelPayment(world.deps, await buyer(), opened.reference))).toBe(
      'not-found',
    );
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'pending' });

    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    expect(await codeOf(cancelPayment(world.deps, uid, opened.reference))).toBe(
      'failed-precondition',
    );
    expect(await paymentOf(opened.reference)).toMatchObject({ status: 'succeeded' });
    expect(await ticketsOf(world.db, opened.reference)).toHaveLength(1);
  });

  it('settles a payment the gateway took before the cancel reached it', async () => {
    const eventId = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }]);
    const uid = await buyer();
    const opened = await initiatePayment(world.deps, uid, order(eventId, 1));
    // Paid, its result callback lost: only the check before the cancel can know.
    await world.sandbox.setStatus(opened.referenceNumber, 'SUCCESS', { notify: false });
    const answer = await cancelPayment(world.deps, uid, opened.reference);
    expect(answer).toMatchObject({ status: 'succeeded', ticketIssued: true });
  });
});
