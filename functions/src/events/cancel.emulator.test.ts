import { Timestamp } from 'firebase-admin/firestore';

import { Collections } from '../../../src/contract';
import { initiatePayment, type InitiateArgs } from '../payments/initiate';
import { callFunction, signUp } from '../testing/emulator-calls';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  type PaymentWorld,
} from '../testing/payments';
import { issueFreeTicket } from '../tickets/free-ticket';
import { eventSeats } from '../tickets/seats';

// "cancelEvent" and "refundPayment" through the Functions emulator. Orders are bought in this
// process against a sandbox gateway of its own; the callables then undo them on the emulator,
// whose push sender records each push as a document.

let world: PaymentWorld;
type Account = { idToken: string; localId: string };
let host: Account;
let otherHost: Account;
let admin: Account;

const account = async (profile: Record<string, unknown>): Promise<Account> => {
  const signedUp = await signUp();
  await seedUser(world.db, signedUp.localId, profile);
  return signedUp;
};

beforeAll(async () => {
  world = await startPaymentWorld();
  [host, otherHost, admin] = await Promise.all([
    account({ role: 'organizer', organizerVerification: 'verified' }),
    account({ role: 'organizer', organizerVerification: 'verified' }),
    account({ role: 'admin' }),
  ]);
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

const hostedEvent = (extra: Record<string, unknown> = {}) =>
  seedEvent(
    world.db,
    [
      { id: 'ga', priceUsd: 10, quantity: 10 },
      { id: 'free', priceUsd: 0, quantity: 5 },
    ],
    { organizerId: host.localId, ...extra },
  );

const buyer = async (credits = 0) =>
  (await account({ creditsBalance: credits, fcmTokens: ['device-A'] })).localId;
const paid = async (eventId: string, uid: string, quantity: number, credits = 0) => {
  const answer = await initiatePayment(world.deps, uid, order(eventId, quantity, credits));
  await pressOnCheckoutPage(answer.redirectUrl, 'Pay');
  return answer.reference;
};
const doc = async (collection: string, id: string) =>
  (await world.db.collection(collection).doc(id).get()).data() ?? {};
const balanceOf = async (uid: string) =>
  (await doc(Collections.users, uid)).creditsBalance as number;
const pushesTo = async (uid: string) =>
  (await world.db.collection(Collections.emulatorPushes).where('userId', '==', uid).get()).docs.map(
    (push) => push.data(),
  );
const cancel = (eventId: string, caller: Account, reason = 'The venue flooded') =>
  callFunction('cancelEvent', { eventId, reason }, caller.idToken);
const refund = (reference: string, caller: Account, reason = 'Charged twice') =>
  callFunction('refundPayment', { reference, reason }, caller.idToken);

describe('cancelEvent', () => {
  it('undoes every order once: paid ones owed a refund, open ones released, free seats back', async () => {
    const eventId = await hostedEvent();
    const [payer, opener, guest] = await Promise.all([buyer(300), buyer(300), buyer()]);
    const paidRef = await paid(eventId, payer, 2, 1);
    const open = await initiatePayment(world.deps, opener, order(eventId, 1, 1));
    const freeTicket = await issueFreeTicket(world.deps, guest, eventId, 'free');
    expect(await balanceOf(payer)).toBe(200);
    expect(await balanceOf(opener)).toBe(200);

    expect(await cancel(eventId, host)).toEqual({
      status: 200,
      result: { cancelledTickets: 3, refundsOwed: 1 },
    });

    expect(await doc(Collections.events, eventId)).toMatchObject({
      status: 'cancelled',
      cancelledFrom: 'approved',
      cancelReason: 'The venue flooded',
      cancelledBy: host.localId,
    });
    expect(await doc(Collections.payments, paidRef)).toMatchObject({
      status: 'refunded',
      seatState: 'released',
      creditsRestored: 100,
      refund: {
        amountUsd: 20.6,
        reason: 'The venue flooded',
        decidedBy: host.localId,
        status: 'owed',
      },
    });
    const paidTickets = (await ticketsOf(world.db, paidRef)).map((ticket) => ticket.data());
    expect(paidTickets).toEqual([
      expect.objectContaining({ status: 'refunded', refundOwedUsd: 10.3 }),
      expect.objectContaining({ status: 'refunded', refundOwedUsd: 10.3 }),
    ]);
    expect(await doc(Collections.payments, open.reference)).toMatchObject({
      status: 'cancelled',
      seatState: 'released',
      creditsHeld: false,
    });
    expect(await doc(Collections.tickets, freeTicket)).toMatchObject({ status: 'cancelled' });
    expect(await balanceOf(payer)).toBe(300);
    expect(await balanceOf(opener)).toBe(300);
    const seats = await eventSeats(world.db, eventId);
    expect(seats.get('ga')).toMatchObject({ held: 0, sold: 0 });
    expect(seats.get('free')).toMatchObject({ held: 0, sold: 0 });

    // The sales themselves were told in this process; the emulator records only what it sent.
    expect(await pushesTo(payer)).toEqual([
      expect.objectContaining({
        notification: {
          title: 'Harare Jazz Night is cancelled',
          body: 'Your ticket is cancelled. Refund of $20.60 on its way.',
        },
      }),
    ]);
    expect(await pushesTo(guest)).toEqual([
      expect.objectContaining({
        tokens: ['device-A'],
        data: { type: 'ticket', ticketId: freeTicket },
        notification: {
          title: 'Harare Jazz Night is cancelled',
          body: 'Your ticket is cancelled.',
        },
      }),
    ]);
    expect(await pushesTo(opener)).toEqual([]);

    // Asked again, nothing is left to do and nothing happens twice.
    expect(await cancel(eventId, host)).toEqual({
      status: 200,
      result: { cancelledTickets: 0, refundsOwed: 0 },
    });
    expect(await balanceOf(payer)).toBe(300);
    expect(await balanceOf(opener)).toBe(300);
    expect((await eventSeats(world.db, eventId)).get('free')).toMatchObject({ sold: 0 });
    expect(await pushesTo(guest)).toHaveLength(1);
  });

  it('refuses another host, and the organiser once the event has started; an admin may', async () => {
    const eventId = await hostedEvent();
    expect(await cancel(eventId, otherHost)).toMatchObject({
      status: 403,
      error: {
        status: 'PERMISSION_DENIED',
        message: 'Only the organiser of this event can cancel it.',
      },
    });
    const started = await hostedEvent({
      startsAt: Timestamp.fromMillis(Date.now() - 60_000),
    });
    expect(await cancel(started, host)).toMatchObject({
      status: 403,
      error: {
        status: 'PERMISSION_DENIED',
        message: 'This event has already started. Ask ORVANE support to cancel it.',
      },
    });
    expect((await doc(Collections.events, eventId)).status).toBe('approved');
    expect((await doc(Collections.events, started)).status).toBe('approved');

    expect(await cancel(started, admin)).toMatchObject({ status: 200 });
    expect((await doc(Collections.events, started)).status).toBe('cancelled');
  });

  it.each([
    ['no reason', { eventId: 'event-1' }],
    ['an empty reason', { eventId: 'event-1', reason: '  ' }],
    ['a reason of 501 characters', { eventId: 'event-1', reason: 'x'.repeat(501) }],
    ['no event', { reason: 'Rain' }],
    ['an event id of another type', { eventId: 7, reason: 'Rain' }],
  ])('refuses %s as invalid-argument', async (_, data) => {
    expect(await callFunction('cancelEvent', data, host.idToken)).toMatchObject({
      status: 400,
      error: { status: 'INVALID_ARGUMENT' },
    });
  });

  it('answers an unknown event as not found', async () => {
    expect(await cancel('no-such-event', admin)).toMatchObject({
      status: 404,
      error: { status: 'NOT_FOUND' },
    });
  });
});

describe('refundPayment', () => {
  it('an admin refunds a paid payment once, owed to the buyer, credits and seats back', async () => {
    const eventId = await hostedEvent();
    const uid = await buyer(300);
    const reference = await paid(eventId, uid, 1, 1);
    expect(await balanceOf(uid)).toBe(200);

    expect(await refund(reference, admin)).toEqual({
      status: 200,
      result: { status: 'refunded' },
    });
    expect(await doc(Collections.payments, reference)).toMatchObject({
      status: 'refunded',
      refund: { amountUsd: 9.8, reason: 'Charged twice', decidedBy: admin.localId, status: 'owed' },
    });
    const [ticket] = await ticketsOf(world.db, reference);
    expect(ticket?.data()).toMatchObject({ status: 'refunded', refundOwedUsd: 9.8 });
    expect(await balanceOf(uid)).toBe(300);
    expect((await eventSeats(world.db, eventId)).get('ga')).toMatchObject({ held: 0, sold: 0 });
    const refundPush = expect.objectContaining({
      notification: {
        title: 'Your refund is on its way',
        body: 'Harare Jazz Night: your ticket is cancelled and your credits are back. Refund of $9.80 on its way.',
      },
    });
    expect(await pushesTo(uid)).toEqual([refundPush]);

    // Again: the same answer, nothing given back twice, nobody told twice.
    expect(await refund(reference, admin)).toEqual({
      status: 200,
      result: { status: 'refunded' },
    });
    expect(await balanceOf(uid)).toBe(300);
    expect(await pushesTo(uid)).toHaveLength(1);
  });

  it('refuses a caller who is not an admin, even the organiser', async () => {
    const eventId = await hostedEvent();
    const uid = await buyer();
    const reference = await paid(eventId, uid, 1);
    for (const caller of [host, await account({ role: 'attendee' })]) {
      expect(await refund(reference, caller)).toMatchObject({
        status: 403,
        error: {
          status: 'PERMISSION_DENIED',
          message: 'Only an ORVANE administrator can refund a payment.',
        },
      });
    }
    expect((await doc(Collections.payments, reference)).status).toBe('succeeded');
  });

  it('refuses an unpaid payment, an unknown one and bad input', async () => {
    const eventId = await hostedEvent();
    const open = await initiatePayment(world.deps, await buyer(), order(eventId, 1));
    expect(await refund(open.reference, admin)).toMatchObject({
      status: 400,
      error: {
        status: 'FAILED_PRECONDITION',
        message: 'This payment was never paid, so there is nothing to refund.',
      },
    });
    expect(await refund('no-such-payment', admin)).toMatchObject({
      status: 404,
      error: { status: 'NOT_FOUND' },
    });
    for (const data of [{ reference: open.reference }, { reference: '', reason: 'x' }]) {
      expect(await callFunction('refundPayment', data, admin.idToken)).toMatchObject({
        status: 400,
        error: { status: 'INVALID_ARGUMENT' },
      });
    }
  });
});
