import { Timestamp } from 'firebase-admin/firestore';

import { Collections } from '../../../src/contract';
import { initiatePayment } from '../payments/initiate';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedTicket } from '../testing/gate';
import {
  pressOnCheckoutPage,
  seedEvent,
  seedUser,
  startPaymentWorld,
  ticketsOf,
  type PaymentWorld,
} from '../testing/payments';

// "eventDashboard" and "setEventStaff" through the Functions emulator, after a real purchase made
// in this process against a sandbox gateway and an admission at the emulator's gate.

let world: PaymentWorld;
beforeAll(async () => {
  world = await startPaymentWorld();
});
afterAll(() => world.close());

let numbers = Math.floor(Math.random() * 9_000_000);
/** A national number no other account in the emulator has, as +263 and nine digits. */
const freshNumber = () => `+26371${String((numbers += 1) % 10_000_000).padStart(7, '0')}`;

async function account(profile: Record<string, unknown> = {}) {
  const signedUp = await signUp();
  const phoneNumber = freshNumber();
  await seedUser(world.db, signedUp.localId, { phoneNumber, ...profile });
  return { ...signedUp, phoneNumber };
}

async function hostedEvent() {
  const organiser = await account({ role: 'organizer', displayName: 'Rudo Host' });
  const eventId = await seedEvent(
    world.db,
    [
      { id: 'ga', priceUsd: 10, quantity: 50 },
      { id: 'vip', priceUsd: 40, quantity: 10, sold: 3 },
    ],
    { organizerId: organiser.localId },
  );
  return { organiser, eventId };
}

const dashboard = (eventId: string, idToken: string) =>
  callFunction('eventDashboard', { eventId }, idToken);
const staff = (eventId: string, phoneNumber: string, add: boolean, idToken: string) =>
  callFunction('setEventStaff', { eventId, phoneNumber, add }, idToken);

describe('eventDashboard', () => {
  it('counts a purchase held then sold, its money, an admission and the attendee', async () => {
    const { organiser, eventId } = await hostedEvent();
    const buyer = await account({ displayName: 'Tendai, "TJ" Moyo', creditsBalance: 100 });

    const before = await dashboard(eventId, organiser.idToken);
    expect(before.status).toBe(200);
    expect(before.result).toMatchObject({
      tiers: [
        { id: 'ga', name: 'GA', quantity: 50, sold: 0, held: 0, left: 50 },
        { id: 'vip', name: 'VIP', quantity: 10, sold: 3, held: 0, left: 7 },
      ],
      grossUsd: 0,
      admitted: 0,
      attendees: [],
    });

    // Two GA tickets: 20.00, a fee of 1.60, one credit-dollar spent.
    const opened = await initiatePayment(world.deps, buyer.localId, {
      eventId,
      tierId: 'ga',
      quantity: 2,
      amountUsd: 20.6,
      creditsAppliedUsd: 1,
    });
    const held = await dashboard(eventId, organiser.idToken);
    expect(held.result?.tiers).toMatchObject([{ id: 'ga', sold: 0, held: 2, left: 48 }, {}]);

    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    const tickets = await ticketsOf(world.db, opened.reference);
    expect(tickets).toHaveLength(2);
    const sold = await dashboard(eventId, organiser.idToken);
    expect(sold.result).toMatchObject({
      tiers: [{ id: 'ga', sold: 2, held: 0, left: 48 }, { sold: 3 }],
      grossUsd: 20,
      feesUsd: 1.6,
      creditsUsd: 1,
      owedUsd: 20,
      salesByDay: [{ day: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), tickets: 2, grossUsd: 20 }],
    });

    const [first] = tickets;
    const admitted = await callFunction(
      'redeemTicket',
      { backupCode: first?.get('backupCode'), dryRun: false },
      organiser.idToken,
    );
    expect(admitted.result).toMatchObject({ result: 'admitted' });

    const after = await dashboard(eventId, organiser.idToken);
    const masked = `${buyer.phoneNumber.slice(0, 1)}${'•'.repeat(8)}${buyer.phoneNumber.slice(-4)}`;
    expect(after.result).toMatchObject({
      admitted: 1,
      recentAdmissions: [
        {
          ticketId: first?.id,
          holderName: 'Tendai, "TJ" Moyo',
          tierName: 'GA',
          usedAt: admitted.result?.usedAt,
        },
      ],
    });
    expect(after.result?.attendees).toEqual(
      expect.arrayContaining([
        {
          ticketId: first?.id,
          holderName: 'Tendai, "TJ" Moyo',
          phoneMasked: masked,
          tierName: 'GA',
          status: 'used',
          usedAt: admitted.result?.usedAt,
          refundReference: null,
        },
        expect.objectContaining({ status: 'valid', usedAt: null, phoneMasked: masked }),
      ]),
    );
    // Only an administrator is offered the order behind a ticket, to refund it.
    const admin = await account({ role: 'admin' });
    const seenByAdmin = (await dashboard(eventId, admin.idToken)).result?.attendees as {
      refundReference: unknown;
    }[];
    expect(seenByAdmin.map((attendee) => attendee.refundReference)).toEqual([
      opened.reference,
      opened.reference,
    ]);
  });

  it('serves an admin, and refuses another host and an attendee', async () => {
    const { eventId } = await hostedEvent();
    const admin = await account({ role: 'admin' });
    const otherHost = await account({ role: 'organizer' });
    const attendee = await account();

    expect((await dashboard(eventId, admin.idToken)).status).toBe(200);
    for (const caller of [otherHost, attendee]) {
      expect(await dashboard(eventId, caller.idToken)).toMatchObject({
        status: 403,
        error: {
          status: 'PERMISSION_DENIED',
          message: 'Only the organiser of this event or an administrator can manage it.',
        },
      });
    }
    // Another host is not told whether an event exists; an admin is.
    expect((await dashboard('no-such-event', otherHost.idToken)).error?.status).toBe(
      'PERMISSION_DENIED',
    );
    expect((await dashboard('no-such-event', admin.idToken)).error?.status).toBe('NOT_FOUND');
    expect((await callFunction('eventDashboard', { eventId })).error?.status).toBe(
      'UNAUTHENTICATED',
    );
  });
});

describe('who may cancel, as the dashboard tells it', () => {
  it('offers the organiser a cancellation before the start and an admin always; then the reason', async () => {
    const { organiser, eventId } = await hostedEvent();
    const admin = await account({ role: 'admin' });
    const started = await seedEvent(world.db, [{ id: 'ga', priceUsd: 10, quantity: 5 }], {
      organizerId: organiser.localId,
      startsAt: Timestamp.fromMillis(Date.now() - 60_000),
    });
    const cancellable = async (id: string, idToken: string) =>
      (await dashboard(id, idToken)).result?.cancellable as unknown;
    expect(await cancellable(eventId, organiser.idToken)).toBe(true);
    expect(await cancellable(started, organiser.idToken)).toBe(false);
    expect(await cancellable(started, admin.idToken)).toBe(true);

    const cancelled = await callFunction(
      'cancelEvent',
      { eventId, reason: 'The venue flooded.' },
      organiser.idToken,
    );
    expect(cancelled.status).toBe(200);
    expect((await dashboard(eventId, organiser.idToken)).result).toMatchObject({
      status: 'cancelled',
      cancellable: false,
      cancelReason: 'The venue flooded.',
    });
  });
});

describe('setEventStaff', () => {
  it('adds an account by its number as typed, lets it scan, and removes it', async () => {
    const { organiser, eventId } = await hostedEvent();
    const door = await account({ displayName: 'Farai Door' });
    const typed = `0${door.phoneNumber.slice(4, 6)} ${door.phoneNumber.slice(6)}`;

    const added = await staff(eventId, typed, true, organiser.idToken);
    expect(added).toEqual({ status: 200, result: { staffIds: [door.localId] } });
    // Adding twice lists them once.
    expect((await staff(eventId, door.phoneNumber, true, organiser.idToken)).result).toEqual({
      staffIds: [door.localId],
    });
    const event = await world.db.collection(Collections.events).doc(eventId).get();
    expect(event.get('staffIds')).toEqual([door.localId]);
    expect((await dashboard(eventId, organiser.idToken)).result).toMatchObject({
      staffIds: [door.localId],
      staff: [
        {
          uid: door.localId,
          name: 'Farai Door',
          phoneMasked: expect.stringMatching(/^\+•+\d{4}$/),
          phoneNumber: door.phoneNumber,
        },
      ],
    });

    const { backupCode } = await seedTicket(world.db, world.keys.qrSigningKey, eventId);
    const scan = () =>
      callFunction('redeemTicket', { backupCode, dryRun: true }, door.idToken).then(
        (answer) => answer.result?.result,
      );
    expect(await scan()).toBe('admitted');

    const removed = await staff(eventId, door.phoneNumber, false, organiser.idToken);
    expect(removed).toEqual({ status: 200, result: { staffIds: [] } });
    expect(
      (await world.db.collection(Collections.events).doc(eventId).get()).get('staffIds'),
    ).toEqual([]);
    expect(await scan()).toBe('not_authorised');
  });

  it('refuses a number without an account, and a caller who does not run the event', async () => {
    const { organiser, eventId } = await hostedEvent();
    const otherHost = await account({ role: 'organizer' });
    const admin = await account({ role: 'admin' });

    const unknown = freshNumber();
    expect(await staff(eventId, unknown, true, organiser.idToken)).toMatchObject({
      status: 404,
      error: {
        status: 'NOT_FOUND',
        message: `No ORVANE account uses ${unknown}. Ask them to sign in to ORVANE once, then add them.`,
      },
    });
    expect(
      (await staff(eventId, otherHost.phoneNumber, true, otherHost.idToken)).error?.status,
    ).toBe('PERMISSION_DENIED');
    expect((await staff(eventId, otherHost.phoneNumber, true, admin.idToken)).result).toEqual({
      staffIds: [otherHost.localId],
    });
  });
});

describe.each<[string, string, Record<string, unknown>, string]>([
  ['eventDashboard', 'no event id', {}, 'That is not an event id.'],
  ['eventDashboard', 'a number for the event id', { eventId: 7 }, 'That is not an event id.'],
  [
    'setEventStaff',
    'add that is not true or false',
    { eventId: 'e', phoneNumber: '0771234567', add: 'yes' },
    'add must be true or false.',
  ],
  [
    'setEventStaff',
    'a number too short',
    { eventId: 'e', phoneNumber: '77123456', add: true },
    'Enter a valid Zimbabwean number.',
  ],
  ['setEventStaff', 'no number', { eventId: 'e', add: false }, 'Enter a valid Zimbabwean number.'],
])('%s with %s', (name, _, data, message) => {
  it('is refused as invalid-argument with a sentence', async () => {
    const caller = await account({ role: 'admin' });
    expect(await callFunction(name, data, caller.idToken)).toMatchObject({
      status: 400,
      error: { status: 'INVALID_ARGUMENT', message },
    });
  });
});
