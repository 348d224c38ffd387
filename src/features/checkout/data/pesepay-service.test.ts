import { BackendError, type DocData } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { PesepayException, PesepayService, readPaymentMethods } from './pesepay-service';
import type { OrderRequest } from '../domain/payment';
import { cardMethod, cardOnly } from '../domain/payment-methods';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function setup() {
  const cloud = new FakeBackend();
  const lines: string[] = [];
  const clock = { now: 0 };
  const service = new PesepayService(
    cloud,
    (line) => lines.push(line),
    undefined,
    () => clock.now,
  );
  return { cloud, lines, service, clock };
}

const order = (amountUsd: number, creditsAppliedUsd = 0, quantity = 1): OrderRequest => ({
  eventId: 'evt_1',
  tierId: 'tier_vip',
  quantity,
  amountUsd,
  creditsAppliedUsd,
});
const answer = { reference: 'ORVPAY123456', redirectUrl: 'https://pay.example/checkout/1' };
const cardResult = { ...answer, method: 'card', processingMessage: null, promptSeconds: null };

describe('PesepayService.initiate', () => {
  afterEach(() => jest.useRealTimers());

  it('retries transient failures after 500 and 1000 ms, then gives the answer', async () => {
    jest.useFakeTimers();
    const { cloud, service, lines } = setup();
    const failures = ['UNAVAILABLE', 'deadline-exceeded'];
    cloud.functions.handle('initiatePesepayPayment', () => {
      const code = failures.shift();
      if (code) throw new BackendError(code, 'try later');
      return answer;
    });
    let result: unknown;
    void service.initiate(order(21.6, 0, 2)).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    expect(cloud.functions.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(cloud.functions.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(cloud.functions.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(cloud.functions.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(cardResult);
    expect(lines).toContain(`initiate ok ref=${answer.reference} redirect=${answer.redirectUrl}`);
    expect(lines.filter((line) => line.startsWith('initiate firebase error'))).toHaveLength(2);
  });

  it('asks again with the request id of the same tap, and a new tap makes a new one', async () => {
    jest.useFakeTimers();
    const { cloud, service } = setup();
    const failures = ['unavailable', 'unavailable'];
    cloud.functions.handle('initiatePesepayPayment', () => {
      const code = failures.shift();
      if (code) throw new BackendError(code, 'try later');
      return answer;
    });
    const firstTap = service.initiate(order(10));
    await jest.advanceTimersByTimeAsync(1500);
    await firstTap;
    await service.initiate(order(10));
    const ids = cloud.functions.calls.map((call) => (call.data as DocData).requestId);
    expect(ids).toHaveLength(4);
    expect(ids[0]).toMatch(UUID);
    expect(ids.slice(1, 3)).toEqual([ids[0], ids[0]]);
    expect(ids[3]).toMatch(UUID);
    expect(ids[3]).not.toBe(ids[0]);
  });

  it('gives up after the third transient failure with its message and code', async () => {
    jest.useFakeTimers();
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError('resource-exhausted', 'Too busy right now.');
    });
    const attempt = service.initiate(order(10));
    const caught = attempt.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1500);
    expect(await caught).toMatchObject({
      message: 'Too busy right now.',
      code: 'resource-exhausted',
    });
    expect(cloud.functions.calls).toHaveLength(3);
  });

  it.each([
    [
      'failed-precondition',
      'The price changed. Check your order and try again.',
      'The price changed. Check your order and try again.',
    ],
    ['permission-denied', '', 'Payment failed'],
    [
      'failed-precondition',
      "Card payments aren't available in this demo.",
      "Card payments aren't available in this demo.",
    ],
  ])('raises %s at once, with its code', async (code, message, shown) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError(code, message);
    });
    await expect(service.initiate(order(10))).rejects.toMatchObject({
      message: shown,
      code,
    });
    expect(cloud.functions.calls).toHaveLength(1);
  });

  it.each([
    ['no redirect address', { reference: 'ORVPAY123456' }],
    ['a numeric reference', { reference: 42, redirectUrl: 'https://x' }],
    ['a poll address that is not a text', { ...answer, pollUrl: 5 }],
    ['a method the app does not know', { ...answer, method: 'cheque' }],
    ['nothing at all', null],
  ])('refuses an answer with %s without trying again', async (_, given) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => given);
    const error = await service.initiate(order(10)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PesepayException);
    expect(error).toMatchObject({ code: null });
    expect(cloud.functions.calls).toHaveLength(1);
  });

  it.each([
    [10.004, 0, 10, 0],
    [10.006, 2.504, 10.01, 2.5],
    [10.005, 2.675, 10.01, 2.67],
    [8.3, -1, 8.3, 0],
  ])('sends %d with credits %d as %d and %d', async (amountUsd, credits, sent, sentCredits) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => answer);
    await service.initiate(order(amountUsd, credits, 3));
    expect(cloud.functions.calls[0]).toEqual({
      name: 'initiatePesepayPayment',
      data: {
        eventId: 'evt_1',
        tierId: 'tier_vip',
        quantity: 3,
        amountUsd: sent,
        creditsAppliedUsd: sentCredits,
        method: 'card',
        requestId: expect.stringMatching(UUID),
      },
      timeoutMs: 60_000,
    });
  });

  it('sends a mobile method with its number, and reads the prompt it answers', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => ({
      reference: 'ORVPAY123456',
      redirectUrl: '',
      method: 'ecocash',
      processingMessage: ' Enter your PIN. ',
      promptSeconds: 90,
    }));
    const result = await service.initiate({
      ...order(10),
      method: 'ecocash',
      payerPhone: '+263771234567',
    });
    expect(cloud.functions.calls[0]?.data).toMatchObject({
      method: 'ecocash',
      payerPhone: '+263771234567',
    });
    expect(result).toEqual({
      reference: 'ORVPAY123456',
      redirectUrl: '',
      method: 'ecocash',
      processingMessage: 'Enter your PIN.',
      promptSeconds: 90,
    });
  });

  it.each([
    ['no prompt fields', {}, null, null],
    ['blank words and no time', { processingMessage: '  ', promptSeconds: 0 }, null, null],
    ['a time that is a text', { processingMessage: 'Go', promptSeconds: '90' }, 'Go', null],
  ])('reads an answer with %s', async (_, extra, message, seconds) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => ({ ...answer, ...extra }));
    expect(await service.initiate(order(10))).toMatchObject({
      processingMessage: message,
      promptSeconds: seconds,
    });
  });

  it('sends no number with the card', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => answer);
    await service.initiate({ ...order(10), method: 'card', payerPhone: '+263771234567' });
    expect(cloud.functions.calls[0]?.data).not.toHaveProperty('payerPhone');
  });

  it('writes itself as PesepayException(code): message', () => {
    expect(String(new PesepayException('Payment failed', 'internal'))).toBe(
      'PesepayException(internal): Payment failed',
    );
    expect(String(new PesepayException('Nope'))).toBe('PesepayException(null): Nope');
  });
});

describe('PesepayService.issueFreeTicket', () => {
  it('sends the event, the tier and a fresh request id per call, and gives the ticket id', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('issueFreeTicket', () => ({ ticketId: 'tkt_free_1' }));
    expect(await service.issueFreeTicket('evt_1', 'tier_free')).toBe('tkt_free_1');
    await service.issueFreeTicket('evt_1', 'tier_free');
    const [first, second] = cloud.functions.calls.map((call) => call.data as DocData);
    expect(cloud.functions.calls[0]).toMatchObject({
      data: { eventId: 'evt_1', tierId: 'tier_free', requestId: expect.stringMatching(UUID) },
      timeoutMs: 30_000,
    });
    expect(second?.requestId).not.toBe(first?.requestId);
  });

  it.each([
    [
      'a sold-out answer',
      () => {
        throw new BackendError('resource-exhausted', 'This tier is sold out.');
      },
      'This tier is sold out.',
      'resource-exhausted',
    ],
    [
      'an error without a message',
      () => {
        throw new BackendError('internal', '');
      },
      'Could not reserve ticket',
      'internal',
    ],
    [
      'an answer without a ticket',
      () => ({ ok: true }),
      'The reservation service gave an answer the app cannot use.',
      null,
    ],
  ])('raises on %s', async (_, handler, message, code) => {
    const { cloud, service } = setup();
    cloud.functions.handle('issueFreeTicket', handler);
    await expect(service.issueFreeTicket('evt_1', 'tier_free')).rejects.toMatchObject({
      message,
      code,
    });
  });
});

describe('readPaymentMethods', () => {
  const ecocash = {
    id: 'ecocash',
    name: 'EcoCash',
    minUsd: 1,
    maxUsd: 500,
    processingMessage: 'Enter PIN.',
  };
  const read = (methods: unknown) => readPaymentMethods({ methods });

  it.each<[string, unknown, unknown]>([
    [
      'card first, whatever the order',
      [ecocash, { ...cardMethod, maxUsd: 2000 }],
      [{ ...cardMethod, maxUsd: 2000 }, ecocash],
    ],
    ['the card added when not listed', [ecocash], [cardMethod, ecocash]],
    [
      'unknown ids and junk left out',
      [null, 'ecocash', { id: 'paypal' }, { name: 'x' }, ecocash],
      [cardMethod, ecocash],
    ],
    ['a method once', [ecocash, { ...ecocash, name: 'Again' }], [cardMethod, ecocash]],
    [
      'names, limits and words the app cannot use',
      [{ id: 'innbucks', name: '', minUsd: -1, maxUsd: 'lots', processingMessage: 7 }],
      [
        cardMethod,
        { id: 'innbucks', name: 'InnBucks', minUsd: null, maxUsd: null, processingMessage: null },
      ],
    ],
    [
      'limits the wrong way round',
      [{ ...ecocash, minUsd: 500, maxUsd: 1 }],
      [cardMethod, { ...ecocash, minUsd: null, maxUsd: null }],
    ],
    ['nothing usable', [{ id: 'paypal' }], null],
    ['an empty list', [], null],
    ['no list', 'card', null],
  ])('%s', (_, methods, expected) => {
    expect(read(methods)).toEqual(expected);
  });

  it('reads no answer at all as nothing', () => {
    expect(readPaymentMethods(null)).toBeNull();
  });
});

describe('PesepayService.paymentMethods', () => {
  const listed = { methods: [{ id: 'card' }, { id: 'onemoney', name: 'OneMoney' }] };

  it('asks once for a few minutes, then again', async () => {
    const { cloud, service, clock } = setup();
    cloud.functions.handle('paymentMethods', () => listed);
    const first = await service.paymentMethods();
    expect(first.map(({ id }) => id)).toEqual(['card', 'onemoney']);
    clock.now = 4 * 60_000;
    expect(await service.paymentMethods()).toBe(first);
    expect(cloud.functions.calls).toHaveLength(1);
    clock.now = 6 * 60_000;
    await service.paymentMethods();
    expect(cloud.functions.calls.map(({ name }) => name)).toEqual([
      'paymentMethods',
      'paymentMethods',
    ]);
  });

  it.each<[string, () => unknown]>([
    [
      'a failed call',
      () => {
        throw new BackendError('unavailable', 'offline');
      },
    ],
    ['an answer listing nothing', () => ({ methods: [] })],
  ])('offers the card alone after %s, and asks again next time', async (_, handler) => {
    const { cloud, service } = setup();
    cloud.functions.handle('paymentMethods', handler);
    expect(await service.paymentMethods()).toBe(cardOnly);
    cloud.functions.handle('paymentMethods', () => listed);
    expect(await service.paymentMethods()).toHaveLength(2);
  });
});
