import { randomUUID } from 'node:crypto';

import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections, type OfflineAdmission } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedTicket } from '../testing/gate';
import { seedEvent, seedUser, testFirestore } from '../testing/payments';

// "syncAdmissions" through the Functions emulator: admissions made at scanners with no network,
// sent later, in any order and any number of times.

const db = testFirestore();
const { passPrivateKey = '' } = localSettings();

const T0 = Date.parse('2027-03-01T18:30:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

type Account = { idToken: string; localId: string };

/** An approved event with two signed-in door staff, and its organiser. */
async function gate() {
  const [organiser, door, door2] = await Promise.all([signUp(), signUp(), signUp()]);
  await seedUser(db, organiser.localId, { role: 'organizer' });
  const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }], {
    organizerId: organiser.localId,
    staffIds: [door.localId, door2.localId],
  });
  const ticket = (extra: Record<string, unknown> = {}) =>
    seedTicket(db, { passPrivateKey }, eventId, extra);
  return { organiser, door, door2, eventId, ticket };
}

const admission = (ticketId: string, admittedAt: number): OfflineAdmission => ({
  admissionId: randomUUID(),
  ticketId,
  admittedAt,
});

async function sync(
  account: Account,
  eventId: string,
  deviceId: string,
  admissions: OfflineAdmission[],
) {
  const answer = await callFunction(
    'syncAdmissions',
    { eventId, deviceId, admissions },
    account.idToken,
  );
  if (!answer.result) throw new Error(`sync failed: ${JSON.stringify(answer)}`);
  return answer.result.results as Record<string, unknown>[];
}

const stored = async (collection: string, id: string) =>
  (await db.collection(collection).doc(id).get()).data();

beforeAll(() => {
  if (!passPrivateKey)
    throw new Error('functions/.secret.local is missing: run node scripts/emulators/prepare.mjs');
});

describe('syncAdmissions', () => {
  it('admits once an admission sent twice in one call and again in the next', async () => {
    const { door, eventId, ticket } = await gate();
    const { ticketId } = await ticket();
    const once = admission(ticketId, T0);
    const first = await sync(door, eventId, 'gate-a', [once, once]);
    expect(first).toEqual([
      { admissionId: once.admissionId, result: 'admitted' },
      { admissionId: once.admissionId, result: 'duplicate', firstResult: 'admitted' },
    ]);
    expect(await sync(door, eventId, 'gate-a', [once])).toEqual([
      { admissionId: once.admissionId, result: 'duplicate', firstResult: 'admitted' },
    ]);
    // The one redemption online admission writes too, saying when and where it happened.
    expect(await stored(Collections.redemptions, ticketId)).toMatchObject({
      ticketId,
      eventId,
      staffId: door.localId,
      deviceId: 'gate-a',
      offline: true,
      admittedAt: expect.objectContaining({ toMillis: expect.any(Function) }),
    });
    const ticketNow = await db.collection(Collections.tickets).doc(ticketId).get();
    expect([ticketNow.get('status'), ticketNow.get('usedAt').toMillis()]).toEqual(['used', T0]);
  });

  it('admits in the order the gate admitted, whatever order they are sent in', async () => {
    const { door, eventId, ticket } = await gate();
    const [early, other] = await Promise.all([ticket(), ticket()]);
    const later = admission(early.ticketId, T0 + 60_000);
    const first = admission(early.ticketId, T0);
    const unrelated = admission(other.ticketId, T0 + 30_000);
    expect(await sync(door, eventId, 'gate-a', [later, unrelated, first])).toEqual([
      {
        admissionId: later.admissionId,
        result: 'conflict',
        firstAdmittedAt: iso(T0),
        firstDeviceId: 'gate-a',
      },
      { admissionId: unrelated.admissionId, result: 'admitted' },
      { admissionId: first.admissionId, result: 'admitted' },
    ]);
    // Sent after the server admitted the ticket, even an earlier admission is the second one.
    const stale = admission(early.ticketId, T0 - 60_000);
    expect(await sync(door, eventId, 'gate-b', [stale])).toEqual([
      {
        admissionId: stale.admissionId,
        result: 'conflict',
        firstAdmittedAt: iso(T0),
        firstDeviceId: 'gate-a',
      },
    ]);
    expect((await stored(Collections.redemptions, early.ticketId))?.deviceId).toBe('gate-a');
  });

  it('admits a ticket two gates let in once, tells the second, and lists it for the organiser', async () => {
    const { organiser, door, door2, eventId, ticket } = await gate();
    const { ticketId } = await ticket();
    const [a, b] = [admission(ticketId, T0), admission(ticketId, T0 + 5_000)];
    // Both gates come back online at the same moment.
    const [atA, atB] = await Promise.all([
      sync(door, eventId, 'gate-a', [a]),
      sync(door2, eventId, 'gate-b', [b]),
    ]);
    const results = [...atA, ...atB].map((entry) => entry.result);
    expect(results.sort()).toEqual(['admitted', 'conflict']);
    const [winner, winnerDevice, loser, loserDevice, loserStaff] =
      atA[0]?.result === 'admitted'
        ? [a, 'gate-a', b, 'gate-b', door2]
        : [b, 'gate-b', a, 'gate-a', door];
    expect([...atA, ...atB].find((entry) => entry.result === 'conflict')).toEqual({
      admissionId: loser.admissionId,
      result: 'conflict',
      firstAdmittedAt: iso(winner.admittedAt),
      firstDeviceId: winnerDevice,
    });
    // Told again the same when the second gate sends it once more.
    expect(await sync(loserStaff, eventId, loserDevice, [loser])).toEqual([
      {
        admissionId: loser.admissionId,
        result: 'duplicate',
        firstResult: 'conflict',
        firstAdmittedAt: iso(winner.admittedAt),
        firstDeviceId: winnerDevice,
      },
    ]);

    const dashboard = await callFunction('eventDashboard', { eventId }, organiser.idToken);
    expect(dashboard.result?.admitted).toBe(1);
    expect(dashboard.result?.conflicts).toEqual([
      expect.objectContaining({
        ticketId,
        firstAdmittedAt: iso(winner.admittedAt),
        firstDeviceId: winnerDevice,
        secondAdmittedAt: iso(loser.admittedAt),
        secondDeviceId: loserDevice,
      }),
    ]);
  });

  it('reports a ticket admitted online first as a conflict with its time', async () => {
    const { door, eventId, ticket } = await gate();
    const seeded = await ticket();
    const online = await callFunction(
      'redeemTicket',
      { qrPayload: seeded.qrPayload },
      door.idToken,
    );
    expect(online.result?.result).toBe('admitted');
    const late = admission(seeded.ticketId, T0);
    expect(await sync(door, eventId, 'gate-a', [late])).toEqual([
      { admissionId: late.admissionId, result: 'conflict', firstAdmittedAt: online.result?.usedAt },
    ]);
  });

  it.each(['cancelled', 'refunded', 'transferred'])(
    'does not admit a %s ticket',
    async (status) => {
      const { door, eventId, ticket } = await gate();
      const { ticketId } = await ticket({ status });
      const entry = admission(ticketId, T0);
      expect(await sync(door, eventId, 'gate-a', [entry])).toEqual([
        { admissionId: entry.admissionId, result: 'cancelled' },
      ]);
      expect((await stored(Collections.tickets, ticketId))?.status).toBe(status);
      expect(await stored(Collections.redemptions, ticketId)).toBeUndefined();
    },
  );

  it('finds no ticket of another event, nor one that does not exist, and changes neither', async () => {
    const { door, eventId } = await gate();
    const elsewhere = await gate();
    const { ticketId } = await elsewhere.ticket();
    const [theirs, missing] = [admission(ticketId, T0), admission('no-such-ticket', T0)];
    expect(await sync(door, eventId, 'gate-a', [theirs, missing])).toEqual([
      { admissionId: theirs.admissionId, result: 'not_found' },
      { admissionId: missing.admissionId, result: 'not_found' },
    ]);
    expect((await stored(Collections.tickets, ticketId))?.status).toBe('valid');
  });

  it('refuses a caller who is not on the staff of the event, admitting nothing', async () => {
    const { eventId, ticket } = await gate();
    const { ticketId } = await ticket();
    const stranger = await signUp();
    const otherEventsStaff = (await gate()).door;
    for (const account of [stranger, otherEventsStaff]) {
      const answer = await callFunction(
        'syncAdmissions',
        { eventId, deviceId: 'gate-x', admissions: [admission(ticketId, T0)] },
        account.idToken,
      );
      expect(answer.error?.status).toBe('PERMISSION_DENIED');
    }
    expect((await stored(Collections.tickets, ticketId))?.status).toBe('valid');
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'more admissions than one call takes',
      { admissions: Array.from({ length: 501 }, () => admission('t', T0)) },
    ],
    ['an admission with no time', { admissions: [{ admissionId: randomUUID(), ticketId: 't' }] }],
    [
      'a time that is not whole milliseconds',
      { admissions: [{ ...admission('t', T0), admittedAt: 1.5 }] },
    ],
    ['no device', { deviceId: '' }],
  ])('refuses %s as invalid', async (_what, change) => {
    const { door, eventId } = await gate();
    const answer = await callFunction(
      'syncAdmissions',
      { eventId, deviceId: 'gate-a', admissions: [], ...change },
      door.idToken,
    );
    expect(answer.error?.status).toBe('INVALID_ARGUMENT');
  });
});
