import { Timestamp } from 'firebase-admin/firestore';

import { readTransferArgs, transferRefusal, type TransferCheck } from './transfer';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const now = Date.parse('2026-06-01T12:00:00Z');
const event = {
  status: 'approved',
  startsAt: at('2026-06-02T18:00:00Z'),
  endsAt: at('2026-06-02T23:00:00Z'),
  transfersAllowed: true,
};
const valid: TransferCheck = { status: 'valid', transferCount: 0, event };

describe('transferRefusal', () => {
  it.each<[string, Partial<TransferCheck>, string | null]>([
    ['a valid ticket of an event to come', {}, null],
    ['one sent twice already', { transferCount: 2 }, null],
    ['a used ticket', { status: 'used' }, 'This ticket has already been used.'],
    [
      'a cancelled ticket',
      { status: 'cancelled' },
      'This ticket was cancelled, so it cannot be sent.',
    ],
    [
      'a refunded ticket',
      { status: 'refunded' },
      'This ticket was refunded, so it cannot be sent.',
    ],
    [
      'a ticket already sent on',
      { status: 'transferred' },
      'This ticket has already been sent to someone else.',
    ],
    ['a status it does not know', { status: 'frozen' }, 'This ticket cannot be sent.'],
    [
      'one sent three times',
      { transferCount: 3 },
      'This ticket has been sent 3 times, the most a ticket can be.',
    ],
    [
      'an event that is over',
      {
        event: {
          ...event,
          startsAt: at('2026-05-31T18:00:00Z'),
          endsAt: at('2026-06-01T11:00:00Z'),
        },
      },
      'This event is over, so its ticket cannot be sent.',
    ],
    [
      'an event whose organiser turned it off',
      { event: { ...event, transfersAllowed: false } },
      'The organiser of this event does not allow sending tickets.',
    ],
    [
      'a cancelled event',
      { event: { ...event, status: 'cancelled' } },
      'This event is no longer on.',
    ],
    ['an event that is gone', { event: null }, 'This event is no longer on.'],
  ])('%s', (_what, change, refusal) => {
    expect(transferRefusal({ ...valid, ...change }, now)).toBe(refusal);
  });
});

describe('readTransferArgs', () => {
  it('stores the number in international form', () => {
    expect(readTransferArgs({ ticketId: 't1', phoneNumber: '077 123 4567' })).toEqual({
      ticketId: 't1',
      phoneNumber: '+263771234567',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a landline', { ticketId: 't1', phoneNumber: '024 270 0000' }],
    ['a number abroad', { ticketId: 't1', phoneNumber: '+447700900123' }],
    ['no number', { ticketId: 't1' }],
    ['a path for an id', { ticketId: 'a/b', phoneNumber: '0771234567' }],
    ['a request id that is no UUID', { ticketId: 't1', phoneNumber: '0771234567', requestId: 'x' }],
  ])('refuses %s', (_what, data) => {
    expect(() => readTransferArgs(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
