import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { aTier, anEvent } from '@/features/events/testing';

import { interpretPaymentSnapshot, PesepayException, PesepayService } from './pesepay-service';

function setup() {
  const cloud = new FakeBackend();
  const lines: string[] = [];
  const service = new PesepayService(
    () => cloud,
    (line) => lines.push(line),
  );
  return { cloud, lines, service };
}

const event = anEvent({ id: 'evt_1' });
const tier = aTier({ id: 'tier_vip' });
const answer = { reference: 'ORVPAY123456', redirectUrl: 'https://pay.example/checkout/1' };

describe('interpretPaymentSnapshot', () => {
  it.each([
    [
      'pending with a paid word in lower case and a ticket',
      { status: 'pending', pesepayStatusRaw: '  paid ', ticketId: 't1' },
      { outcome: 'succeeded', ticketId: 't1' },
    ],
    [
      'processing with DECLINED',
      { status: 'processing', pesepayStatusRaw: 'DECLINED' },
      { outcome: 'failed', ticketId: null },
    ],
    ['Success without a ticket', { status: ' Success ' }, null],
    [
      'Success with its ticket',
      { status: ' Success ', ticketId: 't2' },
      { outcome: 'succeeded', ticketId: 't2' },
    ],
    [
      'ticketIssued without a ticket id',
      { ticketIssued: true },
      { outcome: 'succeeded', ticketId: null },
    ],
    [
      'ticketIssued with an empty ticket id',
      { ticketIssued: true, ticketId: '' },
      { outcome: 'succeeded', ticketId: null },
    ],
    ['canceled with one l as our status', { status: 'canceled' }, null],
    [
      'canceled with one l from the gateway',
      { status: 'pending', pesepayStatusRaw: 'CANCELED' },
      { outcome: 'cancelled', ticketId: null },
    ],
    [
      'failed while the gateway says PAID',
      { status: 'failed', pesepayStatusRaw: 'PAID' },
      { outcome: 'failed', ticketId: null },
    ],
    ['cancelled', { status: 'cancelled' }, { outcome: 'cancelled', ticketId: null }],
    [
      'no status, a settled gateway word',
      { pesepayStatusRaw: 'SETTLED', ticketId: 't3' },
      { outcome: 'succeeded', ticketId: 't3' },
    ],
    ['a gateway word that is not a text', { status: 'pending', pesepayStatusRaw: 7 }, null],
    ['a status that is not a text', { status: 404 }, null],
    ['unknown with no gateway word', { status: 'unknown' }, null],
    ['no data', undefined, null],
  ])('%s', (_, data, result) => {
    expect(interpretPaymentSnapshot(data as Record<string, unknown> | undefined)).toEqual(result);
  });
});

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
    void service.initiate(event, tier, 2, 21.6, 0).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    expect(cloud.functions.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(cloud.functions.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(cloud.functions.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(cloud.functions.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(answer);
    expect(lines).toContain(`initiate ok ref=${answer.reference} redirect=${answer.redirectUrl}`);
    expect(lines.filter((line) => line.startsWith('initiate firebase error'))).toHaveLength(2);
  });

  it('gives up after the third transient failure with its message and code', async () => {
    jest.useFakeTimers();
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError('resource-exhausted', 'Too busy right now.');
    });
    const attempt = service.initiate(event, tier, 1, 10, 0);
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
  ])('raises %s at once, with its code', async (code, message, shown) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError(code, message);
    });
    await expect(service.initiate(event, tier, 1, 10, 0)).rejects.toMatchObject({
      message: shown,
      code,
    });
    expect(cloud.functions.calls).toHaveLength(1);
  });

  it.each([
    ['no redirect address', { reference: 'ORVPAY123456' }],
    ['a numeric reference', { reference: 42, redirectUrl: 'https://x' }],
    ['a poll address that is not a text', { ...answer, pollUrl: 5 }],
    ['nothing at all', null],
  ])('refuses an answer with %s without trying again', async (_, given) => {
    const { cloud, service } = setup();
    cloud.functions.handle('initiatePesepayPayment', () => given);
    const error = await service.initiate(event, tier, 1, 10, 0).catch((e: unknown) => e);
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
    await service.initiate(event, tier, 3, amountUsd, credits);
    expect(cloud.functions.calls[0]).toEqual({
      name: 'initiatePesepayPayment',
      data: {
        eventId: 'evt_1',
        tierId: 'tier_vip',
        quantity: 3,
        amountUsd: sent,
        creditsAppliedUsd: sentCredits,
        method: 'card',
      },
      timeoutMs: 60_000,
    });
  });

  it('says plainly that the demo cannot take payments', async () => {
    const service = new PesepayService(
      () => null,
      () => {},
    );
    await expect(service.initiate(event, tier, 1, 10, 0)).rejects.toThrow(
      "Card payments aren't available in this demo.",
    );
  });

  it('writes itself as PesepayException(code): message', () => {
    expect(String(new PesepayException('Payment failed', 'internal'))).toBe(
      'PesepayException(internal): Payment failed',
    );
    expect(String(new PesepayException('Nope'))).toBe('PesepayException(null): Nope');
  });
});

describe('PesepayService.issueFreeTicket', () => {
  it('sends only the event and tier, and gives the ticket id', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('issueFreeTicket', () => ({ ticketId: 'tkt_free_1' }));
    expect(await service.issueFreeTicket('evt_1', 'tier_free')).toBe('tkt_free_1');
    expect(cloud.functions.calls[0]).toMatchObject({
      data: { eventId: 'evt_1', tierId: 'tier_free' },
      timeoutMs: 30_000,
    });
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

describe('PesepayService.waitForOutcome', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends with the ticket once the document says paid, leaving no listener or timer', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('getPaymentStatus', () => ({ status: 'pending' }));
    cloud.documents.put('payments', 'ORVPAY1', { status: 'pending' });
    let result: unknown;
    void service.waitForOutcome('ORVPAY1').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(6000);
    expect(cloud.functions.calls.filter((c) => c.name === 'getPaymentStatus')).toHaveLength(1);
    expect(result).toBeUndefined();

    cloud.documents.put('payments', 'ORVPAY1', {
      status: 'succeeded',
      ticketIssued: true,
      ticketId: 'tkt_9',
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ outcome: 'succeeded', ticketId: 'tkt_9' });
    expect(cloud.documents.openWatchers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads from the server every 4 seconds, so a missed live update still ends the wait', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('getPaymentStatus', () => ({}));
    const watchDoc = jest.spyOn(cloud.documents, 'watchDoc').mockImplementation(() => () => {});
    const reads = jest.spyOn(cloud.documents, 'get');
    let result: unknown;
    void service.waitForOutcome('ORVPAY2').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads.mock.calls[0]![1]).toEqual({ source: 'server' });

    cloud.documents.put('payments', 'ORVPAY2', { status: 'failed' });
    await jest.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ outcome: 'failed', ticketId: null });
    expect(watchDoc).toHaveBeenCalledTimes(1);
  });

  it('times out after 300 seconds without a document, leaving no listener or timer', async () => {
    const { cloud, service } = setup();
    cloud.functions.handle('getPaymentStatus', () => {
      throw new BackendError('unavailable', '');
    });
    let result: unknown;
    void service.waitForOutcome('ORVPAY3').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(299_999);
    expect(result).toBeUndefined();
    // A status poll every 6 seconds, failures and all.
    expect(cloud.functions.calls).toHaveLength(49);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ outcome: 'timedOut', ticketId: null });
    expect(cloud.documents.openWatchers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  type Cloud = ReturnType<typeof setup>['cloud'];
  const failure = new BackendError('unavailable', 'offline');

  // Each ending of a wait: the script runs once the wait has started, then time runs to its end.
  it.each<[string, (cloud: Cloud) => void, string]>([
    [
      'a failed verdict',
      (cloud) => cloud.documents.put('payments', 'ORVPAY4', { status: 'failed' }),
      'failed',
    ],
    [
      'a cancelled verdict from the gateway',
      (cloud) =>
        cloud.documents.put('payments', 'ORVPAY4', {
          status: 'pending',
          pesepayStatusRaw: 'CANCELED',
        }),
      'cancelled',
    ],
    [
      'a listener error, then a paid document read from the server',
      (cloud) => {
        cloud.documents.failWatchers(new BackendError('permission-denied', 'gone'));
        cloud.documents.put('payments', 'ORVPAY4', { ticketIssued: true, ticketId: 'tkt_4' });
      },
      'succeeded',
    ],
    [
      'a listener error, and every read and poll failing until the limit',
      (cloud) => {
        cloud.documents.failWatchers(failure);
        cloud.documents.getError = failure;
        cloud.functions.handle('getPaymentStatus', () => {
          throw failure;
        });
      },
      'timedOut',
    ],
    [
      'a paid document whose ticket is never named',
      (cloud) => cloud.documents.put('payments', 'ORVPAY4', { status: 'succeeded' }),
      'timedOut',
    ],
  ])('ends on %s leaving no listener or timer', async (_, script, outcome) => {
    const { cloud, service } = setup();
    cloud.functions.handle('getPaymentStatus', () => ({}));
    let result: { outcome: string } | undefined;
    void service.waitForOutcome('ORVPAY4').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    expect(cloud.documents.unreleasedListeners).toBe(1);
    script(cloud);
    await jest.advanceTimersByTimeAsync(300_000);
    expect(result?.outcome).toBe(outcome);
    expect(cloud.documents.unreleasedListeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends by its reads and its limit when the listener cannot even start', async () => {
    const { cloud, service } = setup();
    jest.spyOn(cloud.documents, 'watchDoc').mockImplementation(() => {
      throw failure;
    });
    const wait = service.waitForOutcome('ORVPAY5');
    await jest.advanceTimersByTimeAsync(300_000);
    expect(await wait).toEqual({ outcome: 'timedOut', ticketId: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows nothing for a reference that names no document', async () => {
    const { cloud, service } = setup();
    expect(await service.waitForOutcome('a/b')).toEqual({ outcome: 'timedOut', ticketId: null });
    expect(cloud.documents.unreleasedListeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
