import { nextBatch, type QueuedAdmission, settleSync, syncBatchSize } from './offline-queue';

const queued = (
  admissionId: string,
  eventId = 'evt_1',
  ticketId = `t_${admissionId}`,
): QueuedAdmission => ({
  eventId,
  admissionId,
  ticketId,
  admittedAt: 1_000,
});

describe('nextBatch', () => {
  it('sends the oldest event first, its admissions in order, without the event in each', () => {
    const queue = [queued('a'), queued('b', 'evt_2'), queued('c')];
    expect(nextBatch(queue)).toEqual({
      eventId: 'evt_1',
      admissions: [
        { admissionId: 'a', ticketId: 't_a', admittedAt: 1_000 },
        { admissionId: 'c', ticketId: 't_c', admittedAt: 1_000 },
      ],
    });
    expect(nextBatch([])).toBeNull();
  });

  it(`sends at most ${syncBatchSize} at a time`, () => {
    const queue = Array.from({ length: syncBatchSize + 1 }, (_, i) => queued(`a${i}`));
    expect(nextBatch(queue)?.admissions).toHaveLength(syncBatchSize);
  });
});

describe('settleSync', () => {
  const queue = [
    queued('a'),
    queued('b'),
    queued('c'),
    queued('d'),
    queued('e'),
    queued('f', 'evt_2'),
  ];

  it('takes every answered admission off the queue, keeps the rest in order, and lists conflicts', () => {
    const first = '2026-06-10T19:40:00Z';
    const { queue: left, conflicts } = settleSync(
      queue,
      {
        results: [
          { admissionId: 'a', result: 'admitted' },
          { admissionId: 'b', result: 'duplicate' },
          { admissionId: 'c', result: 'conflict', firstAdmittedAt: first, firstDeviceId: 'gate-2' },
          { admissionId: 'd', result: 'cancelled' },
          { admissionId: 'zz', result: 'admitted' },
        ],
      },
      (ticketId) => (ticketId === 't_c' ? 'Tendai · VIP' : null),
    );
    expect(left.map((entry) => entry.admissionId)).toEqual(['e', 'f']);
    expect(conflicts).toEqual([
      {
        admissionId: 'c',
        eventId: 'evt_1',
        ticketId: 't_c',
        holder: 'Tendai · VIP',
        admittedAt: 1_000,
        firstAdmittedAt: Date.parse(first),
        firstDeviceId: 'gate-2',
      },
    ]);
  });

  it('settles a not-found ticket, a conflict with no time, and a resent one first a conflict', () => {
    const settled = settleSync(queue, {
      results: [
        { admissionId: 'e', result: 'not_found' },
        { admissionId: 'a', result: 'conflict' },
        { admissionId: 'b', result: 'duplicate', firstResult: 'conflict' },
        { admissionId: 'c', result: 'duplicate', firstResult: 'admitted' },
      ],
    });
    expect(settled.queue).toHaveLength(2);
    expect(settled.conflicts).toMatchObject([
      { admissionId: 'a', firstAdmittedAt: null, firstDeviceId: null },
      { admissionId: 'b' },
    ]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['no results', {}],
    ['a word it does not know', { results: [{ admissionId: 'a', result: 'ADMITTED' }] }],
    ['a result with no id', { results: [{ result: 'admitted' }] }],
  ])('keeps the whole queue on %s', (_, answer) => {
    expect(() => settleSync(queue, answer)).toThrow(TypeError);
  });
});
