import { BackendError } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeFunctions } from '@/core/backend/testing/fake-backend';

import { RedeemMessages, RedeemOutcome, RedeemService, redeemTimeoutMs } from './redeem-service';

function scripted(answer: (data: Record<string, unknown>) => unknown) {
  const functions = new FakeFunctions().handle('redeemTicket', answer);
  return { functions, service: new RedeemService(functions) };
}

describe('RedeemService.redeem', () => {
  it('sends exactly one of the payload or the code, never a dry run, within 60 seconds', async () => {
    const { functions, service } = scripted(() => ({ result: 'admitted' }));
    await service.redeem({ qrPayload: 'ORV1.tkt_1.c2ln' });
    await service.redeem({ backupCode: '12345678' });
    expect(functions.calls).toEqual([
      {
        name: 'redeemTicket',
        data: { qrPayload: 'ORV1.tkt_1.c2ln', dryRun: false },
        timeoutMs: 60_000,
      },
      { name: 'redeemTicket', data: { backupCode: '12345678', dryRun: false }, timeoutMs: 60_000 },
    ]);
  });

  it.each<[string, unknown, RedeemOutcome]>([
    ['admitted', { result: 'admitted' }, RedeemOutcome.admitted],
    ['already used', { result: 'already_used' }, RedeemOutcome.alreadyUsed],
    ['cancelled', { result: 'cancelled' }, RedeemOutcome.cancelled],
    ['not found', { result: 'not_found' }, RedeemOutcome.notFound],
    ['wrong event', { result: 'wrong_event' }, RedeemOutcome.wrongEvent],
    ['not authorised', { result: 'not_authorised' }, RedeemOutcome.notAuthorised],
    ['ADMITTED in capitals', { result: 'ADMITTED' }, RedeemOutcome.couldNotVerify],
    ['already-used with a dash', { result: 'already-used' }, RedeemOutcome.couldNotVerify],
    ['the outcome name itself', { result: 'alreadyUsed' }, RedeemOutcome.couldNotVerify],
    ['a result with a space', { result: 'admitted ' }, RedeemOutcome.couldNotVerify],
    ['no result', { eventTitle: 'Jazz Night' }, RedeemOutcome.couldNotVerify],
    ['a null result', { result: null }, RedeemOutcome.couldNotVerify],
  ])('maps %s', async (_, answer, outcome) => {
    const { service } = scripted(() => answer);
    expect((await service.redeem({ backupCode: '12345678' })).outcome).toBe(outcome);
  });

  it('carries the details, reading usedAt as ISO-8601 and leaving out what is absent', async () => {
    const usedAt = '2026-06-10T14:07:00+02:00';
    const cases: [unknown, object][] = [
      [
        {
          result: 'already_used',
          eventTitle: 'Jazz Night',
          tierName: 'VIP',
          usedAt,
          reason: 'x',
          holderFirstName: 'Tendai',
          usedByName: 'Farai',
        },
        {
          outcome: 'alreadyUsed',
          eventTitle: 'Jazz Night',
          tierName: 'VIP',
          usedAt: new Date(usedAt),
          reason: 'x',
          holderFirstName: 'Tendai',
          usedByName: 'Farai',
        },
      ],
      [
        { result: 'already_used' },
        {
          outcome: 'alreadyUsed',
          eventTitle: null,
          tierName: null,
          usedAt: null,
          reason: null,
          holderFirstName: null,
          usedByName: null,
        },
      ],
      // A name is decoration: one that cannot be read is left out, and the verdict stands.
      [
        { result: 'admitted', tierName: 'VIP', holderFirstName: 7, usedByName: ' ' },
        { outcome: 'admitted', tierName: 'VIP', holderFirstName: null, usedByName: null },
      ],
      [{ result: 'already_used', usedAt: 'yesterday at two' }, { usedAt: null }],
      [{ result: 'already_used', usedAt: '2026-13-45T99:99' }, { usedAt: null }],
      [{ result: 'already_used', usedAt: 'March 7, 2026' }, { usedAt: null }],
      [
        { result: 'already_used', usedAt: '2026-06-10 14:07' },
        { usedAt: new Date(2026, 5, 10, 14, 7) },
      ],
    ];
    for (const [answer, expected] of cases) {
      const { service } = scripted(() => answer);
      expect(await service.redeem({ backupCode: '12345678' })).toMatchObject(expected);
    }
  });

  it.each<[string, () => unknown, string | null]>([
    [
      'a Cloud Functions error, with its message',
      () => {
        throw new BackendError('permission-denied', 'Sign in as staff.');
      },
      'Sign in as staff.',
    ],
    [
      'a time-out reported by the client',
      () => {
        throw new BackendError('deadline-exceeded', 'deadline-exceeded');
      },
      'deadline-exceeded',
    ],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
    ['an answer that is not a map', () => 'admitted', RedeemMessages.unreadable],
    ['a list for an answer', () => ['admitted'], RedeemMessages.unreadable],
    ['no answer at all', () => null, RedeemMessages.unreadable],
    [
      'a number in place of a text',
      () => ({ result: 'admitted', usedAt: 1 }),
      RedeemMessages.unreadable,
    ],
    [
      'a map in place of the title',
      () => ({ result: 'admitted', eventTitle: {} }),
      RedeemMessages.unreadable,
    ],
  ])('turns %s into couldNotVerify', async (_, answer, reason) => {
    const { service } = scripted(answer);
    const result = await service.redeem({ qrPayload: 'ORV1.x.y' });
    expect(result).toMatchObject({ outcome: 'couldNotVerify', reason });
  });

  it('tells a refusal for too many codes from a lost connection', async () => {
    const { service } = scripted(() => {
      throw new BackendError('resource-exhausted', 'Too many codes tried. Wait a minute.');
    });
    expect(await service.redeem({ backupCode: '12345678' })).toMatchObject({
      outcome: 'couldNotVerify',
      reason: 'Too many codes tried. Wait a minute.',
      refused: true,
    });
  });

  it('says why when the function does not exist, and on the demo backend', async () => {
    const withoutFunction = new RedeemService(new FakeFunctions());
    expect(await withoutFunction.redeem({ backupCode: '12345678' })).toMatchObject({
      outcome: 'couldNotVerify',
      reason: 'No function named redeemTicket.',
    });
    const demo = createDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' });
    expect(
      await new RedeemService(demo.functions).redeem({ backupCode: '12345678' }),
    ).toMatchObject({
      outcome: 'couldNotVerify',
      reason: 'This demo has no ticket server to check passes with.',
    });
  });

  describe('with a call that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 60 seconds with couldNotVerify', async () => {
      const { service } = scripted(() => new Promise(() => undefined));
      let settled: unknown;
      void service.redeem({ backupCode: '12345678' }).then((result) => (settled = result));
      await jest.advanceTimersByTimeAsync(redeemTimeoutMs - 1);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ outcome: 'couldNotVerify', reason: RedeemMessages.timedOut });
    });
  });
});
