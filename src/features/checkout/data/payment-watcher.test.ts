import { BackendError, type DocData } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { PaymentWatcher, readPaymentDocument } from './payment-watcher';
import { PesepayService } from './pesepay-service';
import { paymentResultOf } from '../domain/payment';

function setup() {
  const cloud = new FakeBackend();
  const quiet = () => {};
  const service = new PaymentWatcher(new PesepayService(cloud, quiet), cloud, quiet);
  return { cloud, service };
}

describe('what a payment document says', () => {
  const succeeded = (ticketId: string | null) => ({ outcome: 'succeeded', ticketId });
  const failed = { outcome: 'failed', ticketId: null };
  const cancelled = { outcome: 'cancelled', ticketId: null };

  it.each<[string, DocData | undefined, unknown]>([
    [
      'issued, with its ticket',
      { status: 'succeeded', ticketIssued: true, ticketId: 't1' },
      succeeded('t1'),
    ],
    ['issued without a ticket id', { ticketIssued: true }, succeeded(null)],
    ['issued with an empty ticket id', { ticketIssued: true, ticketId: '' }, succeeded(null)],
    [
      'issued with a ticket id naming no document',
      { ticketIssued: true, ticketId: 'a/b' },
      succeeded(null),
    ],
    ['succeeded, its tickets not issued yet', { status: 'succeeded', ticketId: 't2' }, null],
    ['issued as a text', { status: 'succeeded', ticketIssued: 'true', ticketId: 't2' }, null],
    ['failed', { status: 'failed' }, failed],
    ['failed while the gateway says PAID', { status: 'failed', pesepayStatusRaw: 'PAID' }, failed],
    ['cancelled', { status: 'cancelled' }, cancelled],
    ['set aside for review', { status: 'review' }, { outcome: 'review', ticketId: null }],
    [
      'pending while the gateway says PAID',
      { status: 'pending', pesepayStatusRaw: 'PAID', ticketId: 't1' },
      null,
    ],
    [
      'pending while the gateway says DECLINED',
      { status: 'pending', pesepayStatusRaw: 'DECLINED' },
      null,
    ],
    [
      'pending while the gateway says CANCELLED',
      { status: 'pending', pesepayStatusRaw: 'CANCELLED' },
      null,
    ],
    ['no status, a settled gateway word', { pesepayStatusRaw: 'SETTLED', ticketId: 't3' }, null],
    ['a status in another spelling', { status: ' Failed ' }, null],
    ['canceled with one l', { status: 'canceled' }, null],
    ['a status that is not a text', { status: 404 }, null],
    ['initiating', { status: 'initiating' }, null],
    ['unknown', { status: 'unknown' }, null],
    ['no data', undefined, null],
  ])('%s', (_, data, result) => {
    const payment = readPaymentDocument(data);
    expect(payment && paymentResultOf(payment)).toEqual(result);
  });
});

describe('PaymentWatcher.waitForOutcome', () => {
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
      'a cancelled verdict',
      (cloud) => cloud.documents.put('payments', 'ORVPAY4', { status: 'cancelled' }),
      'cancelled',
    ],
    [
      "the gateway's own word alone",
      (cloud) =>
        cloud.documents.put('payments', 'ORVPAY4', { status: 'pending', pesepayStatusRaw: 'PAID' }),
      'timedOut',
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
