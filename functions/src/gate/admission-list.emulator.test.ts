import { createPublicKey, scryptSync, verify } from 'node:crypto';

import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import {
  BackupCodeHashParams,
  Collections,
  parseOfflinePass,
  type EventAdmissionListAnswer,
} from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedTicket } from '../testing/gate';
import { seedEvent, seedUser, testFirestore, uniqueId } from '../testing/payments';

// "eventAdmissionList" through the Functions emulator: what a scanner keeps to admit offline, and
// the older tickets it brings up to date on the way.

const db = testFirestore();
const { qrSigningKey = '', passPrivateKey = '' } = localSettings();

const list = (eventId: string, idToken?: string) =>
  callFunction('eventAdmissionList', { eventId }, idToken);

/** The hash a scanner makes of a typed code, computed here independently of the server. */
const { N, r, p, dkLen } = BackupCodeHashParams;
const hashOf = (code: string, salt: string) =>
  scryptSync(code, Buffer.from(salt, 'base64url'), dkLen, {
    N,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  }).toString('base64url');

async function gate(eventExtra: Record<string, unknown> = {}) {
  const [organiser, door] = await Promise.all([signUp(), signUp()]);
  await seedUser(db, organiser.localId, { role: 'organizer' });
  const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }], {
    organizerId: organiser.localId,
    staffIds: [door.localId],
    ...eventExtra,
  });
  return { organiser, door, eventId };
}

beforeAll(() => {
  if (!qrSigningKey || !passPrivateKey)
    throw new Error('functions/.secret.local is missing: run node scripts/emulators/prepare.mjs');
});

describe('eventAdmissionList', () => {
  it("lists the event's tickets as a scanner needs them, and brings older ones up to date", async () => {
    const { door, eventId } = await gate();
    const holder = uniqueId('holder');
    await seedUser(db, holder, { displayName: 'Rudo Chiweshe' });
    const fresh = await seedTicket(db, { passPrivateKey }, eventId, { userId: holder });
    const older = await seedTicket(db, qrSigningKey, eventId, { tierName: 'VIP' });
    const used = await seedTicket(db, { passPrivateKey }, eventId, {
      status: 'used',
      usedAt: new Date('2027-03-01T18:05:00Z'),
    });
    const gone = await Promise.all(
      ['cancelled', 'refunded', 'transferred'].map((status) =>
        seedTicket(db, { passPrivateKey }, eventId, { status }),
      ),
    );
    await seedTicket(db, { passPrivateKey }, (await gate()).eventId); // another event's

    const answer = await list(eventId, door.idToken);
    const result = answer.result as unknown as EventAdmissionListAnswer;
    expect(result).toMatchObject({ eventId, eventTitle: 'Harare Jazz Night' });
    expect(Date.parse(result.generatedAt)).not.toBeNaN();
    const byId = new Map(result.tickets.map((ticket) => [ticket.ticketId, ticket]));
    expect(byId.size).toBe(6);
    expect(byId.get(fresh.ticketId)).toEqual({
      ticketId: fresh.ticketId,
      status: 'valid',
      codeHash: hashOf(fresh.backupCode, result.codeSalt),
      tierName: 'GA',
      holderFirstName: 'Rudo',
    });
    expect(byId.get(used.ticketId)).toMatchObject({
      status: 'used',
      usedAt: '2027-03-01T18:05:00.000Z',
    });
    for (const { ticketId } of gone) expect(byId.get(ticketId)?.status).toBe('cancelled');

    // The older ticket is listed with its code's hash, and now carries a pass a scanner checks
    // with the listed key alone.
    expect(byId.get(older.ticketId)).toMatchObject({
      status: 'valid',
      tierName: 'VIP',
      codeHash: hashOf(older.backupCode, result.codeSalt),
    });
    const stored = await db.collection(Collections.tickets).doc(older.ticketId).get();
    expect(stored.get('codeHash')).toBe(hashOf(older.backupCode, result.codeSalt));
    const pass = parseOfflinePass(stored.get('qrPayload'));
    expect(pass).toMatchObject({ ticketId: older.ticketId, eventId });
    const [publicKey] = result.publicKeys;
    const key = createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: publicKey },
      format: 'jwk',
    });
    expect(
      verify(null, Buffer.from(pass!.message), key, Buffer.from(pass!.signature, 'base64url')),
    ).toBe(true);
    // The pass its holder already has still admits online.
    const online = await callFunction('redeemTicket', { qrPayload: older.qrPayload }, door.idToken);
    expect(online.result?.result).toBe('admitted');
  });

  it('is given to the organiser too, and to nobody else', async () => {
    const { organiser, eventId } = await gate();
    const otherHost = (await gate()).organiser;
    const stranger = await signUp();
    expect((await list(eventId, organiser.idToken)).result?.eventId).toBe(eventId);
    for (const account of [otherHost, stranger]) {
      expect((await list(eventId, account.idToken)).error?.status).toBe('PERMISSION_DENIED');
    }
    expect((await list(eventId)).error?.status).toBe('UNAUTHENTICATED');
    expect((await list('no-such-event', stranger.idToken)).error?.status).toBe('PERMISSION_DENIED');
  });

  it('is not given for an event that is not open', async () => {
    const { door, eventId } = await gate({ status: 'cancelled' });
    expect((await list(eventId, door.idToken)).error?.status).toBe('FAILED_PRECONDITION');
  });
});
