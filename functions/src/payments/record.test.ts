import type { DocumentSnapshot } from 'firebase-admin/firestore';

import {
  asksGateway,
  nextPaymentStep,
  readPayment,
  type PaymentOutcome,
  type PaymentStep,
  type SettleSource,
} from './record';
import type { PaymentStatus } from '../../../src/contract';

const statuses: (PaymentStatus | null)[] = [
  'initiating',
  'pending',
  'unknown',
  'succeeded',
  'failed',
  'cancelled',
  'refunded',
  null,
];

// One row per outcome, one column per status above. A bare word keeps the status it came from.
// prettier-ignore
const steps: Record<PaymentOutcome, string[]> = {
  //                initiating       pending          unknown          succeeded         failed   cancelled refunded null
  paid:              ['issue',         'issue',         'issue',         'stay',           'issue', 'issue',  'stay',  'issue'],
  reversed:          ['move:failed',   'move:failed',   'move:failed',   'refund',         'stay',  'stay',   'stay',  'stay'],
  cancelled:         ['move:cancelled','move:cancelled','move:cancelled','stay',           'stay',  'stay',   'stay',  'stay'],
  failed:            ['move:failed',   'move:failed',   'move:failed',   'stay',           'stay',  'stay',   'stay',  'stay'],
  'in-flight':       ['note',          'note',          'note',          'stay',           'stay',  'stay',   'stay',  'stay'],
  unknown:           ['note',          'note',          'note',          'stay',           'stay',  'stay',   'stay',  'stay'],
  opened:            ['move:pending',  'stay',          'stay',          'stay',           'stay',  'stay',   'stay',  'stay'],
  'open-refused':    ['move:failed',   'stay',          'stay',          'stay',           'stay',  'stay',   'stay',  'stay'],
  'open-unanswered': ['move:unknown',  'stay',          'stay',          'stay',           'stay',  'stay',   'stay',  'stay'],
  abandoned:         ['move:failed',   'move:failed',   'move:failed',   'stay',           'stay',  'stay',   'stay',  'stay'],
};

const cases = Object.entries(steps).flatMap(([outcome, row]) =>
  statuses.map((status, i) => [status, outcome as PaymentOutcome, row[i]!] as const),
);

function expectedStep(current: PaymentStatus | null, word: string): PaymentStep {
  const [action, to] = word.split(':');
  if (action === 'issue') return { action, to: 'succeeded' };
  if (action === 'refund') return { action, to: 'refunded' };
  if (action === 'move') return { action, to: to as PaymentStatus };
  return { action: action as 'stay' | 'note', to: current };
}

describe('nextPaymentStep', () => {
  it.each(cases)('%p on %p: %s', (current, outcome, word) => {
    expect(nextPaymentStep(current, outcome)).toEqual(expectedStep(current, word));
  });
});

describe('asksGateway', () => {
  // prettier-ignore
  const asks: Record<SettleSource, boolean[]> = {
    //        initiating pending unknown succeeded failed cancelled refunded null
    poll:     [true,      true,   true,   false,    false, false,    false,   false],
    sweep:    [true,      true,   true,   false,    false, false,    false,   false],
    callback: [true,      true,   true,   true,     true,  true,     false,   true],
    recheck:  [false,     false,  false,  true,     false, true,     false,   false],
  };
  it.each(
    Object.entries(asks).flatMap(([source, row]) =>
      statuses.map((status, i) => [status, source as SettleSource, row[i]] as const),
    ),
  )('%p asked by the %s: %p', (status, source, expected) => {
    expect(asksGateway(status, source)).toBe(expected);
  });
});

const snapshot = (data: Record<string, unknown> | undefined) =>
  ({
    id: 'pay-1',
    ref: { id: 'pay-1' },
    exists: data !== undefined,
    data: () => data,
  }) as unknown as DocumentSnapshot;

describe('readPayment', () => {
  const createdAt = { toMillis: () => 1_000 };
  it('reads a document as the server writes it', () => {
    const payment = readPayment(
      snapshot({
        status: 'succeeded',
        userId: 'u1',
        eventId: 'e1',
        tierId: 'ga',
        quantity: 3,
        amountUsd: 29.9,
        creditsToDeduct: 250,
        creditsDeducted: 200,
        pesepayStatusRaw: 'SUCCESS',
        pesepayReferenceNumber: 'R-1',
        ticketIssued: true,
        ticketId: 't1',
        ticketIds: ['t1', 't2', 't3'],
        salesPending: true,
        salesCounted: false,
        eventTitle: 'Jazz Night',
        eventVenue: '',
        eventBannerUrl: 'https://x/b.jpg',
        eventStartsAt: null,
        tierName: 'GA',
        createdAt,
      }),
    );
    expect(payment).toMatchObject({
      id: 'pay-1',
      exists: true,
      status: 'succeeded',
      userId: 'u1',
      eventId: 'e1',
      tierId: 'ga',
      quantity: 3,
      amountUsd: 29.9,
      creditsToDeduct: 250,
      creditsDeducted: 200,
      pesepayStatusRaw: 'SUCCESS',
      pesepayReferenceNumber: 'R-1',
      ticketIssued: true,
      ticketId: 't1',
      ticketIds: ['t1', 't2', 't3'],
      salesPending: true,
      salesCounted: false,
      eventTitle: 'Jazz Night',
      eventVenue: '',
      eventBannerUrl: 'https://x/b.jpg',
      eventStartsAt: null,
      tierName: 'GA',
      createdAt,
    });
  });

  const defaults = {
    status: null,
    userId: '',
    eventId: '',
    tierId: '',
    quantity: 1,
    amountUsd: null,
    creditsToDeduct: 0,
    creditsDeducted: 0,
    pesepayStatusRaw: null,
    pesepayReferenceNumber: null,
    ticketIssued: false,
    ticketId: null,
    ticketIds: [],
    salesPending: false,
    salesCounted: false,
    eventTitle: null,
    eventStartsAt: null,
    createdAt: null,
  };
  it.each([
    ['a missing document', undefined, { exists: false }],
    ['an empty document', {}, {}],
    [
      'keys of the wrong types',
      {
        status: 'PAID',
        userId: 7,
        quantity: '2',
        amountUsd: Number.NaN,
        creditsToDeduct: -5,
        ticketIssued: 'true',
        ticketIds: 'a',
        salesPending: 1,
        eventTitle: ['x'],
        eventStartsAt: '2026-01-01',
        createdAt: 5,
      },
      {},
    ],
    ['a status in other letters', { status: 'Succeeded' }, {}],
    [
      'a fractional quantity and credit count',
      { quantity: 2.7, creditsDeducted: 9.9 },
      { quantity: 2, creditsDeducted: 9 },
    ],
    ['a zero quantity', { quantity: 0 }, {}],
    [
      'ticket ids mixed with other values',
      { ticketIds: ['t1', 3, null, 't2'] },
      { ticketIds: ['t1', 't2'] },
    ],
  ])('reads %s without throwing, each bad key as its default', (_, data, differences) => {
    expect(readPayment(snapshot(data))).toMatchObject({ ...defaults, ...differences });
  });
});
