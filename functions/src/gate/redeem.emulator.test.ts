import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedTicket } from '../testing/gate';
import { seedEvent, seedUser, testFirestore, uniqueId } from '../testing/payments';
import { signOfflinePass } from '../tickets/qr-payload';

// "redeemTicket" through the Functions emulator, signed with the key the emulator's functions
// hold (functions/.secret.local).

const db = testFirestore();
const { qrSigningKey = '', passPrivateKey = '' } = localSettings();

const redeem = (data: Record<string, unknown>, idToken?: string) =>
  callFunction('redeemTicket', data, idToken);

/** A signed-in organiser, their approved event and a valid ticket for it. */
async function gate(eventExtra: Record<string, unknown> = {}, ticketExtra = {}) {
  const organiser = await signUp();
  await seedUser(db, organiser.localId, { role: 'organizer' });
  const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }], {
    organizerId: organiser.localId,
    staffIds: ['door-staff'],
    ...eventExtra,
  });
  const ticket = await seedTicket(db, qrSigningKey, eventId, ticketExtra);
  return { organiser, eventId, ticket };
}

beforeAll(() => {
  if (!qrSigningKey || !passPrivateKey)
    throw new Error('functions/.secret.local is missing: run node scripts/emulators/prepare.mjs');
});

describe('redeemTicket', () => {
  it('admits a pass once when twenty gates scan it at the same moment', async () => {
    const { organiser, ticket } = await gate();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        redeem(
          i % 2
            ? { qrPayload: ticket.qrPayload, dryRun: false }
            : { backupCode: ticket.backupCode },
          organiser.idToken,
        ),
      ),
    );
    const results = answers.map((answer) => answer.result?.result ?? answer.error?.message);
    expect(results.filter((r) => r === 'admitted')).toHaveLength(1);
    expect(results.filter((r) => r === 'already_used')).toHaveLength(19);

    const stored = (await db.collection('tickets').doc(ticket.ticketId).get()).data() ?? {};
    const usedAt = stored.usedAt.toDate().toISOString();
    expect(stored.status).toBe('used');
    // Every late scan reports the one admission, and the gate's record of it is the server's.
    expect(new Set(answers.map((answer) => answer.result?.usedAt))).toEqual(new Set([usedAt]));
    expect(
      (await db.collection(Collections.redemptions).doc(ticket.ticketId).get()).data(),
    ).toMatchObject({
      staffId: organiser.localId,
    });
    // The organiser is still "Guest 4567", and the holder has no profile: neither is named.
    for (const answer of answers) {
      expect(answer.result).not.toHaveProperty('usedByName');
      expect(answer.result).not.toHaveProperty('holderFirstName');
    }
  });

  it('answers what the gate shows, leaving out what it does not have', async () => {
    const holder = uniqueId('holder');
    const { organiser, ticket } = await gate({}, { userId: holder });
    await seedUser(db, holder, { displayName: '  Tendai Moyo ' });
    const admitted = await redeem(
      { backupCode: ticket.backupCode, dryRun: false },
      organiser.idToken,
    );
    const details = { eventTitle: 'Harare Jazz Night', tierName: 'GA', holderFirstName: 'Tendai' };
    expect(admitted).toEqual({
      status: 200,
      result: {
        result: 'admitted',
        ...details,
        usedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });
    // Whoever admitted it is named by their first name only, once they have a name of their own.
    await db
      .collection(Collections.users)
      .doc(organiser.localId)
      .update({ displayName: 'Farai Chikore' });
    const again = await redeem({ qrPayload: ticket.qrPayload }, organiser.idToken);
    expect(again.result).toEqual({
      result: 'already_used',
      ...details,
      usedAt: admitted.result?.usedAt,
      usedByName: 'Farai',
    });
  });

  it.each<
    [string, (code: { qrPayload: string; backupCode: string }) => Record<string, unknown>, string]
  >([
    [
      'an edited ticket id',
      ({ qrPayload }) => ({ qrPayload: qrPayload.replace('.ticket-', '.ticket-x') }),
      'This code is not an ORVANE pass.',
    ],
    [
      'an edited signature',
      ({ qrPayload }) => ({
        qrPayload: `${qrPayload.slice(0, -2)}${qrPayload.endsWith('AA') ? 'BB' : 'AA'}`,
      }),
      'This code is not an ORVANE pass.',
    ],
    [
      'a payload signed with another key',
      () => ({ qrPayload: 'ORV1.forged.c2lnbmVkLWJ5LXNvbWVvbmUtZWxzZQ' }),
      'This code is not an ORVANE pass.',
    ],
    [
      'some other QR code',
      () => ({ qrPayload: 'https://example.com/menu' }),
      'This code is not an ORVANE pass.',
    ],
    [
      'an unknown backup code',
      ({ backupCode }) => ({ backupCode: backupCode === '99999999' ? '99999998' : '99999999' }),
      'No ticket has this backup code.',
    ],
  ])('finds no ticket for %s, and changes nothing', async (_what, edit, reason) => {
    const { organiser, ticket } = await gate();
    const answer = await redeem(edit(ticket), organiser.idToken);
    expect(answer.result).toEqual({ result: 'not_found', reason });
    expect((await db.collection('tickets').doc(ticket.ticketId).get()).get('status')).toBe('valid');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a used ticket',
      { status: 'used', usedAt: new Date('2027-03-01T18:05:00Z') },
      { result: 'already_used', usedAt: '2027-03-01T18:05:00.000Z' },
    ],
    ['a used ticket without a time', { status: 'used' }, { result: 'already_used' }],
    [
      'a cancelled ticket',
      { status: 'cancelled' },
      { result: 'cancelled', reason: 'This ticket was cancelled or refunded.' },
    ],
    [
      'a refunded ticket',
      { status: 'refunded' },
      { result: 'cancelled', reason: 'This ticket was cancelled or refunded.' },
    ],
  ])('does not admit %s', async (_what, ticketExtra, expected) => {
    const { organiser, ticket } = await gate({}, ticketExtra);
    const answer = await redeem({ qrPayload: ticket.qrPayload }, organiser.idToken);
    expect(answer.result).toEqual({ eventTitle: 'Harare Jazz Night', tierName: 'GA', ...expected });
    expect((await db.collection('tickets').doc(ticket.ticketId).get()).get('status')).toBe(
      ticketExtra.status,
    );
  });

  it('admits a pass a scanner can check alone, and not one naming another event', async () => {
    const { organiser, eventId } = await gate();
    const ticket = await seedTicket(db, { passPrivateKey }, eventId);
    const elsewhere = signOfflinePass(passPrivateKey, ticket.ticketId, `${eventId}x`);
    expect((await redeem({ qrPayload: elsewhere }, organiser.idToken)).result).toEqual({
      result: 'not_found',
      reason: 'This code is not an ORVANE pass.',
    });
    const answer = await redeem({ qrPayload: ticket.qrPayload }, organiser.idToken);
    expect(answer.result?.result).toBe('admitted');
  });

  it('checks without admitting on a dry run', async () => {
    const { organiser, ticket } = await gate();
    const answer = await redeem({ backupCode: ticket.backupCode, dryRun: true }, organiser.idToken);
    expect(answer.result?.result).toBe('admitted');
    expect(answer.result?.usedAt).toBeUndefined();
    const stored = await db.collection('tickets').doc(ticket.ticketId).get();
    expect([stored.get('status'), stored.get('usedAt')]).toEqual(['valid', undefined]);
  });

  describe('who may admit', () => {
    type Who =
      | 'organiser'
      | 'admin'
      | 'listed staff'
      | 'organiser of another event'
      | 'staff of another event'
      | 'stranger'
      | 'admin by name only';
    it.each<[Who, string]>([
      ['organiser', 'admitted'],
      ['admin', 'admitted'],
      ['listed staff', 'admitted'],
      ['organiser of another event', 'wrong_event'],
      ['staff of another event', 'wrong_event'],
      ['stranger', 'not_authorised'],
      // Only the exact stored role counts, as the app reads it.
      ['admin by name only', 'not_authorised'],
    ])('the %s: %s', async (who, result) => {
      const caller = await signUp();
      const { organiser, eventId, ticket } = await gate();
      const idToken = who === 'organiser' ? organiser.idToken : caller.idToken;
      if (who === 'admin') await seedUser(db, caller.localId, { role: 'admin' });
      if (who === 'admin by name only') await seedUser(db, caller.localId, { role: 'Admin' });
      if (who === 'listed staff') {
        await db
          .collection('events')
          .doc(eventId)
          .update({ staffIds: ['door-staff', caller.localId] });
      }
      if (who === 'organiser of another event') {
        await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], {
          organizerId: caller.localId,
        });
      }
      if (who === 'staff of another event') {
        await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], {
          staffIds: [caller.localId],
        });
      }

      const answer = await redeem({ qrPayload: ticket.qrPayload }, idToken);
      expect(answer.result?.result).toBe(result);
      if (result === 'wrong_event') {
        expect(answer.result).toEqual({ result, reason: 'This ticket is for another event.' });
      }
      if (result === 'not_authorised') expect(answer.result).toEqual({ result });
      const status = (await db.collection('tickets').doc(ticket.ticketId).get()).get('status');
      expect(status).toBe(result === 'admitted' ? 'used' : 'valid');
    });

    it("tells staff nothing of another event's ticket but that it is for another event", async () => {
      const { ticket } = await gate({}, { userId: 'holder-uid', holderName: 'Tendai M.' });
      const other = await signUp();
      await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], { organizerId: other.localId });
      const answers = await Promise.all(
        [{ backupCode: ticket.backupCode }, { qrPayload: ticket.qrPayload }].map((code) =>
          redeem(code, other.idToken),
        ),
      );
      expect(answers.map((answer) => answer.result)).toEqual(
        Array.from({ length: 2 }, () => ({
          result: 'wrong_event',
          reason: 'This ticket is for another event.',
        })),
      );
    });

    it('slows down staff who try many wrong backup codes, and only them', async () => {
      const { organiser, ticket } = await gate();
      // Past the codes seeded here, and unlikely to be any issued one.
      const base = 90_000_000 + Math.floor(Math.random() * 9_000_000);
      const wrong = (i: number) => ({ backupCode: String(base + i) });
      const first = await Promise.all(
        Array.from({ length: 30 }, (_, i) => redeem(wrong(i), organiser.idToken)),
      );
      expect(new Set(first.map((answer) => answer.result?.result))).toEqual(new Set(['not_found']));
      const tooMany = {
        status: 'RESOURCE_EXHAUSTED',
        message: 'Too many codes tried. Wait a minute.',
      };
      expect((await redeem(wrong(30), organiser.idToken)).error).toEqual(tooMany);
      // A right code waits too: guessing must not go on between the wrong ones.
      expect((await redeem({ backupCode: ticket.backupCode }, organiser.idToken)).error).toEqual(
        tooMany,
      );
      expect((await db.collection('tickets').doc(ticket.ticketId).get()).get('status')).toBe(
        'valid',
      );
      const colleague = await gate();
      expect((await redeem(wrong(31), colleague.organiser.idToken)).result?.result).toBe(
        'not_found',
      );
    });

    it('tells a stranger nothing about whether a code exists', async () => {
      const stranger = await signUp();
      const answer = await redeem({ backupCode: '00000001' }, stranger.idToken);
      expect(answer.result).toEqual({ result: 'not_authorised' });
    });
  });

  it('refuses a caller who is not signed in, and a request it cannot read', async () => {
    const { ticket } = await gate();
    expect((await redeem({ qrPayload: ticket.qrPayload })).error).toEqual({
      status: 'UNAUTHENTICATED',
      message: 'Sign in to continue.',
    });
    const stranger = await signUp();
    expect(
      (
        await redeem(
          { qrPayload: ticket.qrPayload, backupCode: ticket.backupCode },
          stranger.idToken,
        )
      ).error,
    ).toEqual({
      status: 'INVALID_ARGUMENT',
      message: 'Send either a scanned pass or a backup code, not both.',
    });
  });
});
