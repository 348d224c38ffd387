import { randomInt, randomUUID } from 'node:crypto';

import { getAuth } from 'firebase-admin/auth';

import { backupCodeHash, eventCodeSalt } from './code-hash';
import { issueFreeTicket } from './free-ticket';
import { eventSeats } from './seats';
import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections } from '../../../src/contract';
import { initiatePayment } from '../payments/initiate';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedTicket } from '../testing/gate';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  type PaymentWorld,
} from '../testing/payments';

// "transferTicket" and "setEventTransfers" through the Functions emulator, with the gate's
// "redeemTicket" checking the codes before and after.

let world: PaymentWorld;
type Account = { idToken: string; localId: string };
let host: Account;

const { qrSigningKey = '' } = localSettings();
const db = () => world.db;

beforeAll(async () => {
  if (!qrSigningKey)
    throw new Error('functions/.secret.local is missing: run node scripts/emulators/prepare.mjs');
  world = await startPaymentWorld();
  host = await signUp();
  await seedUser(world.db, host.localId, { role: 'organizer', organizerVerification: 'verified' });
});
afterAll(() => world.close());

/** A number no account has yet. */
const freshNumber = () => `+26378${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;

const hostedEvent = (extra: Record<string, unknown> = {}) =>
  seedEvent(
    db(),
    [
      { id: 'ga', priceUsd: 10, quantity: 10 },
      { id: 'free', priceUsd: 0, quantity: 5 },
    ],
    { organizerId: host.localId, ...extra },
  );

/** A signed-in holder of a seeded valid ticket of a hosted event. */
async function holding(ticketExtra: Record<string, unknown> = {}, eventExtra = {}) {
  const holder = await signUp();
  await seedUser(db(), holder.localId, { displayName: 'Tendai Moyo' });
  const eventId = await hostedEvent(eventExtra);
  const ticket = await seedTicket(db(), qrSigningKey, eventId, {
    userId: holder.localId,
    tierId: 'ga',
    paymentId: null,
    paidAmountUsd: 0,
    ...ticketExtra,
  });
  return { holder, eventId, ticket };
}

const send = (ticketId: string, phoneNumber: string, caller: Account, requestId?: string) =>
  callFunction('transferTicket', { ticketId, phoneNumber, requestId }, caller.idToken);
const atGate = (code: Record<string, unknown>) =>
  callFunction('redeemTicket', code, host.idToken).then((answer) => answer.result);
const ticket = async (id: string) =>
  (await db().collection(Collections.tickets).doc(id).get()).data() ?? {};
const pushesTo = async (uid: string) =>
  (await db().collection(Collections.emulatorPushes).where('userId', '==', uid).get()).docs.map(
    (push) => push.data().notification as unknown,
  );

describe('transferTicket', () => {
  it('moves the ticket to a new account with new codes, and the old codes stop admitting', async () => {
    const { holder, eventId, ticket: old } = await holding();
    const phoneNumber = freshNumber();
    const answer = await send(old.ticketId, phoneNumber.replace('+263', '0'), holder);
    expect(answer.status).toBe(200);
    const newId = answer.result?.ticketId as string;
    expect(answer.result).toEqual({ ticketId: newId, phoneNumber });

    const friend = await getAuth().getUserByPhoneNumber(phoneNumber);
    const sent = await ticket(old.ticketId);
    const received = await ticket(newId);
    expect(sent).toMatchObject({
      status: 'transferred',
      transferredTo: friend.uid,
      transferredToPhone: phoneNumber,
    });
    expect(received).toMatchObject({
      userId: friend.uid,
      eventId,
      tierId: 'ga',
      tierName: 'GA',
      status: 'valid',
      transferredFrom: old.ticketId,
      transferCount: 1,
    });
    expect(received.backupCode).not.toBe(old.backupCode);
    expect(received.codeHash).toBe(
      await backupCodeHash(received.backupCode, await eventCodeSalt(db(), eventId)),
    );
    expect(received.qrPayload).not.toBe(old.qrPayload);
    expect((await db().collection(Collections.backupCodes).doc(old.backupCode).get()).exists).toBe(
      false,
    );

    expect(await atGate({ qrPayload: old.qrPayload })).toMatchObject({
      result: 'cancelled',
      reason: 'This pass was sent to someone else.',
    });
    expect(await atGate({ backupCode: old.backupCode })).toEqual({
      result: 'not_found',
      reason: 'No ticket has this backup code.',
    });
    expect(await atGate({ qrPayload: received.qrPayload, dryRun: true })).toMatchObject({
      result: 'admitted',
    });
    expect(await atGate({ backupCode: received.backupCode })).toMatchObject({ result: 'admitted' });

    expect(await pushesTo(friend.uid)).toEqual([
      { title: 'A ticket for you', body: 'Tendai sent you a ticket to Harare Jazz Night.' },
    ]);
    expect(await pushesTo(holder.localId)).toEqual([
      {
        title: 'Ticket sent',
        body: `Your ticket to Harare Jazz Night is now with ${phoneNumber}.`,
      },
    ]);
  });

  it('answers a repeated request with the first sending, and sends to an existing account', async () => {
    const { holder, ticket: old } = await holding();
    const phoneNumber = freshNumber();
    const { uid: friend } = await getAuth().createUser({ phoneNumber });
    const requestId = randomUUID();
    const first = await send(old.ticketId, phoneNumber, holder, requestId);
    const again = await send(old.ticketId, phoneNumber, holder, requestId);
    expect(again.result).toEqual(first.result);
    expect((await ticket(first.result?.ticketId as string)).userId).toBe(friend);
    const held = await db()
      .collection(Collections.tickets)
      .where('transferredFrom', '==', old.ticketId)
      .get();
    expect(held.size).toBe(1);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    [
      'a used ticket',
      { status: 'used' },
      {},
      'FAILED_PRECONDITION',
      'This ticket has already been used.',
    ],
    [
      'a ticket sent three times',
      { transferCount: 3 },
      {},
      'FAILED_PRECONDITION',
      'This ticket has been sent 3 times, the most a ticket can be.',
    ],
    [
      'a ticket of an event that does not allow it',
      {},
      { transfersAllowed: false },
      'FAILED_PRECONDITION',
      'The organiser of this event does not allow sending tickets.',
    ],
  ])('refuses %s and changes nothing', async (_what, ticketExtra, eventExtra, status, message) => {
    const { holder, ticket: old } = await holding(ticketExtra, eventExtra);
    const before = await ticket(old.ticketId);
    expect((await send(old.ticketId, freshNumber(), holder)).error).toEqual({ status, message });
    expect(await ticket(old.ticketId)).toEqual(before);
  });

  it('sends a ticket once when two sendings race: the other is refused and nothing is doubled', async () => {
    const { holder, ticket: old } = await holding();
    const answers = await Promise.all([
      send(old.ticketId, freshNumber(), holder),
      send(old.ticketId, freshNumber(), holder),
    ]);
    const sent = answers.filter((answer) => answer.status === 200);
    expect(sent).toHaveLength(1);
    expect(answers.find((answer) => answer.status !== 200)?.status).toBe(400);
    const copies = await db()
      .collection(Collections.tickets)
      .where('transferredFrom', '==', old.ticketId)
      .get();
    expect(copies.docs.map((copy) => copy.id)).toEqual([sent[0]?.result?.ticketId]);
    expect(await ticket(old.ticketId)).toMatchObject({
      status: 'transferred',
      transferredToTicketId: sent[0]?.result?.ticketId,
    });
  });

  it("refuses to send someone else's ticket", async () => {
    const { ticket: old } = await holding();
    const stranger = await signUp();
    expect((await send(old.ticketId, freshNumber(), stranger)).error).toEqual({
      status: 'NOT_FOUND',
      message: 'This ticket is not one of yours.',
    });
    expect((await ticket(old.ticketId)).status).toBe('valid');
  });

  it('lets only the organiser turn sending off for their event', async () => {
    const { holder, eventId, ticket: old } = await holding();
    const stranger = await signUp();
    const off = { eventId, allowed: false };
    expect((await callFunction('setEventTransfers', off, stranger.idToken)).error?.status).toBe(
      'PERMISSION_DENIED',
    );
    expect((await callFunction('setEventTransfers', off, host.idToken)).result).toEqual({
      transfersAllowed: false,
    });
    expect((await send(old.ticketId, freshNumber(), holder)).error?.message).toBe(
      'The organiser of this event does not allow sending tickets.',
    );
    const dashboard = await callFunction('eventDashboard', { eventId }, host.idToken);
    expect(dashboard.result?.transfersAllowed).toBe(false);
  });

  it('cancelling the event afterwards refunds the buyer and cancels what the friend holds', async () => {
    const eventId = await hostedEvent();
    const buyer = await signUp();
    await seedUser(db(), buyer.localId, { creditsBalance: 0 });
    const opened = await initiatePayment(world.deps, buyer.localId, {
      eventId,
      tierId: 'ga',
      quantity: 1,
      amountUsd: 10.8,
      creditsAppliedUsd: 0,
    });
    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    const paid = await db().collection(Collections.payments).doc(opened.reference).get();
    const [boughtId] = paid.get('ticketIds') as string[];
    const guest = await signUp();
    const freeId = await issueFreeTicket(world.deps, guest.localId, eventId, 'free');

    const sentPaid = await send(boughtId as string, freshNumber(), buyer);
    const sentFree = await send(freeId, freshNumber(), guest);
    const dashboard = await callFunction('eventDashboard', { eventId }, host.idToken);
    expect(dashboard.result?.attendees).toHaveLength(2);

    expect(
      (await callFunction('cancelEvent', { eventId, reason: 'Rain' }, host.idToken)).status,
    ).toBe(200);
    expect(await ticket(sentPaid.result?.ticketId as string)).toMatchObject({
      status: 'refunded',
      refundOwedUsd: 10.8,
    });
    expect((await ticket(sentFree.result?.ticketId as string)).status).toBe('cancelled');
    expect((await ticket(boughtId as string)).status).toBe('transferred');
    expect((await ticket(freeId)).status).toBe('transferred');
    expect(
      (await db().collection(Collections.payments).doc(opened.reference).get()).get('status'),
    ).toBe('refunded');
    const seats = await eventSeats(db(), eventId);
    expect(seats.get('ga')).toMatchObject({ held: 0, sold: 0 });
    expect(seats.get('free')).toMatchObject({ held: 0, sold: 0 });
  });
});
