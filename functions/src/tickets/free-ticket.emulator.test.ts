import { randomUUID } from 'node:crypto';

import { Timestamp } from 'firebase-admin/firestore';

import { backupCodeHash, eventCodeSalt } from './code-hash';
import { verifyOfflinePass } from './qr-payload';
import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections, PlatformConfig } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedEvent, seedUser, testFirestore } from '../testing/payments';

// "issueFreeTicket" through the Functions emulator: one reservation per call, counted in the
// same transaction that checks the seat is there.

const db = testFirestore();
const { passPrivateKey = '' } = localSettings();

async function reserve(eventId: string, tierId: string, idToken?: string, requestId?: string) {
  return callFunction('issueFreeTicket', { eventId, tierId, requestId }, idToken);
}

const ticketsOf = async (eventId: string) =>
  (await db.collection('tickets').where('eventId', '==', eventId).get()).docs;

describe('issueFreeTicket', () => {
  it('reserves one ticket, signed and indexed, and counts it', async () => {
    const { idToken, localId } = await signUp();
    await seedUser(db, localId);
    const eventId = await seedEvent(db, [{ id: 'free', priceUsd: 0, quantity: 50, sold: 10 }]);

    const answer = await reserve(eventId, 'free', idToken);
    const ticketId = answer.result?.ticketId as string;
    const ticket = await db.collection('tickets').doc(ticketId).get();
    expect(ticket.data()).toMatchObject({
      userId: localId,
      eventId,
      tierName: 'FREE',
      paidAmountUsd: 0,
      status: 'valid',
      backupCode: expect.stringMatching(/^\d{8}$/),
    });
    expect(verifyOfflinePass(passPrivateKey, ticket.get('qrPayload'))).toEqual({
      ticketId,
      eventId,
    });
    const salt = await eventCodeSalt(db, eventId);
    expect(ticket.get('codeHash')).toBe(await backupCodeHash(ticket.get('backupCode'), salt));
    expect(
      (await db.collection(Collections.backupCodes).doc(ticket.get('backupCode')).get()).get(
        'ticketId',
      ),
    ).toBe(ticketId);
    const event = (await db.collection('events').doc(eventId).get()).data() ?? {};
    expect([event.ticketTiers[0].sold, event.totalSold]).toEqual([11, 1]);
  });

  it('gives the last seat once when two ask for it at the same moment', async () => {
    const eventId = await seedEvent(db, [{ id: 'free', priceUsd: 0, quantity: 1 }]);
    const [first, second] = await Promise.all([signUp(), signUp()]);
    const answers = await Promise.all([
      reserve(eventId, 'free', first.idToken),
      reserve(eventId, 'free', second.idToken),
    ]);
    expect(
      answers.map((answer) => (answer.result ? 'ticket' : answer.error?.message)).sort(),
    ).toEqual(['Sorry, this tier is sold out.', 'ticket']);
    expect((await db.collection('tickets').where('eventId', '==', eventId).get()).size).toBe(1);
  });

  it('issues no more than an account may take when it asks forty times at once', async () => {
    const { idToken } = await signUp();
    const eventId = await seedEvent(db, [{ id: 'free', priceUsd: 0, quantity: 40 }]);
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => reserve(eventId, 'free', idToken)),
    );
    const limit = PlatformConfig.defaults.freeTicketsPerAccount;
    expect(answers.filter((answer) => answer.result).length).toBe(limit);
    expect(new Set(answers.map((answer) => answer.error?.message ?? 'ticket'))).toEqual(
      new Set([
        'ticket',
        'You already have the most free tickets one account can take for this event.',
      ]),
    );
    expect((await ticketsOf(eventId)).length).toBe(limit);
    const event = (await db.collection('events').doc(eventId).get()).data() ?? {};
    expect(event.ticketTiers[0].sold).toBe(limit);
  });

  it('answers a repeated request id with the ticket it already issued', async () => {
    const { idToken } = await signUp();
    const eventId = await seedEvent(db, [{ id: 'free', priceUsd: 0, quantity: 20 }]);
    const requestId = randomUUID();
    const first = await reserve(eventId, 'free', idToken, requestId);
    const again = await reserve(eventId, 'free', idToken, requestId);
    const other = await reserve(eventId, 'free', idToken, randomUUID());
    expect(first.result?.ticketId).toEqual(expect.any(String));
    expect(again.result?.ticketId).toBe(first.result?.ticketId);
    expect(other.result?.ticketId).not.toBe(first.result?.ticketId);
    expect((await ticketsOf(eventId)).length).toBe(2);
  });

  it.each<
    [
      string,
      {
        tier?: Record<string, unknown>;
        event?: Record<string, unknown>;
        tierId?: string;
        requestId?: string;
        signedOut?: boolean;
      },
      string,
      string,
    ]
  >([
    [
      'a sold-out tier',
      { tier: { sold: 20 } },
      'FAILED_PRECONDITION',
      'Sorry, this tier is sold out.',
    ],
    ['a paid tier', { tier: { priceUsd: 5 } }, 'FAILED_PRECONDITION', 'This ticket is not free.'],
    [
      'an event not approved',
      { event: { status: 'draft' } },
      'NOT_FOUND',
      'This event is not available for booking.',
    ],
    [
      'a tier that does not exist',
      { tierId: 'vip' },
      'NOT_FOUND',
      'This ticket tier is no longer available.',
    ],
    [
      'an event that has ended',
      { event: { endsAt: Timestamp.fromDate(new Date('2020-01-01T23:00:00Z')) } },
      'FAILED_PRECONDITION',
      'This event has ended; tickets are no longer on sale.',
    ],
    [
      'a request id that is not a UUID',
      { requestId: 'retry-1' },
      'INVALID_ARGUMENT',
      'This request is not valid. Refresh and try again.',
    ],
    [
      'a caller who is not signed in',
      { signedOut: true },
      'UNAUTHENTICATED',
      'Sign in to continue.',
    ],
  ])('refuses %s with a sentence and issues nothing', async (_what, setup, status, message) => {
    const { idToken } = await signUp();
    const eventId = await seedEvent(
      db,
      [{ id: 'free', priceUsd: 0, quantity: 20, ...setup.tier }],
      setup.event,
    );
    const answer = await reserve(
      eventId,
      setup.tierId ?? 'free',
      setup.signedOut ? undefined : idToken,
      setup.requestId,
    );
    expect(answer.error).toEqual({ status, message });
    expect((await db.collection('tickets').where('eventId', '==', eventId).get()).size).toBe(0);
  });
});
