import { offlinePassMessage, parseOfflinePass, type EventAdmissionListAnswer } from '@/contract';

import { checkedInCount, readAdmissionList } from './admission-list';
import {
  codeVerdict,
  OfflineMessages,
  passKind,
  passVerdict,
  type ReadPass,
} from './offline-check';

const key = 'k'.repeat(43);
const answer: EventAdmissionListAnswer = {
  eventId: 'evt_1',
  eventTitle: 'Jazz Night',
  generatedAt: '2026-06-10T19:42:00+02:00',
  publicKeys: [key],
  codeSalt: 'c2FsdA',
  tickets: [
    {
      ticketId: 'valid',
      status: 'valid',
      codeHash: 'h-valid',
      tierName: 'VIP',
      holderFirstName: 'Tendai',
    },
    {
      ticketId: 'used',
      status: 'used',
      codeHash: 'h-used',
      tierName: 'General',
      usedAt: '2026-06-10T19:30:00+02:00',
    },
    { ticketId: 'gone', status: 'cancelled', codeHash: 'h-gone', tierName: 'General' },
  ],
};
const list = readAdmissionList(answer);
const here = new Date(2026, 5, 10, 20, 5).getTime();

const signed = (ticketId: string, eventId = 'evt_1', signatureValid = true): ReadPass => ({
  kind: 'signed',
  parts: parseOfflinePass(`${offlinePassMessage(ticketId, eventId)}.${'s'.repeat(86)}`)!,
  signatureValid,
});

describe('passVerdict, offline', () => {
  it.each<[string, ReadPass, Record<string, number>, string, string | null, object]>([
    [
      'a valid ticket',
      signed('valid'),
      {},
      'admitted',
      'valid',
      { holderFirstName: 'Tendai', tierName: 'VIP', eventTitle: 'Jazz Night' },
    ],
    [
      'one let in here before',
      signed('valid'),
      { valid: here },
      'alreadyUsed',
      null,
      { usedAt: new Date(here) },
    ],
    [
      'one the server had let in',
      signed('used'),
      {},
      'alreadyUsed',
      null,
      { usedAt: new Date('2026-06-10T19:30:00+02:00') },
    ],
    ['a cancelled one', signed('gone'), {}, 'cancelled', null, {}],
    [
      'one bought after the download',
      signed('new_one'),
      {},
      'admitted',
      'new_one',
      { tierName: null },
    ],
    ['a pass of another event', signed('valid', 'evt_2'), {}, 'wrongEvent', null, {}],
    [
      'a badly signed pass',
      signed('valid', 'evt_1', false),
      {},
      'notFound',
      null,
      { reason: OfflineMessages.forged },
    ],
    [
      'an older pass',
      { kind: 'older' },
      {},
      'couldNotVerify',
      null,
      { reason: OfflineMessages.olderPass },
    ],
    ['no pass at all', { kind: 'unknown' }, {}, 'notFound', null, { reason: null }],
  ])('%s', (_, pass, usedHere, outcome, admit, details) => {
    const verdict = passVerdict(list, usedHere, pass);
    expect(verdict.admit).toBe(admit);
    expect(verdict.result).toMatchObject({ outcome, offline: true, ...details });
  });
});

describe('codeVerdict, offline', () => {
  it.each<[string, string, Record<string, number>, string, string | null]>([
    ['the hash of a valid ticket', 'h-valid', {}, 'admitted', 'valid'],
    ['that ticket let in here', 'h-valid', { valid: here }, 'alreadyUsed', null],
    ['a used ticket', 'h-used', {}, 'alreadyUsed', null],
    ['a cancelled ticket', 'h-gone', {}, 'cancelled', null],
    ['a hash the list lacks', 'h-none', {}, 'notFound', null],
  ])('%s', (_, hash, usedHere, outcome, admit) => {
    const verdict = codeVerdict(list, usedHere, hash);
    expect(verdict).toMatchObject({ admit, result: { outcome, offline: true } });
  });
});

describe('passKind', () => {
  it.each<[string, string]>([
    [`${offlinePassMessage('t', 'e')}.${'s'.repeat(86)}`, 'signed'],
    [`${offlinePassMessage('t', 'e')}.${'s'.repeat(85)}`, 'unknown'],
    ['ORV1.tkt_1.c2ln', 'older'],
    ['https://example.com', 'unknown'],
  ])('%s is %s', (payload, kind) => {
    const read = passKind(payload);
    expect(typeof read === 'string' ? read : 'signed').toBe(kind);
  });
});

describe('readAdmissionList', () => {
  it('finds tickets by id and by code hash, and keeps the answer', () => {
    expect(list.tickets.get('used')?.tierName).toBe('General');
    expect(list.byCodeHash.get('h-gone')).toBe('gone');
    expect(list.generatedAt).toEqual(new Date('2026-06-10T19:42:00+02:00'));
    expect(readAdmissionList(list.answer).answer).toEqual(list.answer);
  });

  it.each<[string, object]>([
    ['no tickets', { tickets: undefined }],
    ['a ticket with an unknown status', { tickets: [{ ...answer.tickets[0], status: 'maybe' }] }],
    ['a ticket with no hash', { tickets: [{ ...answer.tickets[0], codeHash: 3 }] }],
    ['a key that is not one', { publicKeys: ['short'] }],
    ['no time', { generatedAt: 'soon' }],
    ['no event', { eventId: '' }],
  ])('reads no list with %s', (_, change) => {
    expect(() => readAdmissionList({ ...answer, ...change })).toThrow(TypeError);
  });
});

describe('checkedInCount', () => {
  it.each<[string, Record<string, number>, { checkedIn: number; of: number }]>([
    ['as downloaded', {}, { checkedIn: 1, of: 2 }],
    ['with one let in here', { valid: here }, { checkedIn: 2, of: 2 }],
    ['with one bought since', { new_one: here }, { checkedIn: 2, of: 3 }],
    ['with a used one marked again', { used: here }, { checkedIn: 1, of: 2 }],
  ])('%s', (_, usedHere, count) => {
    expect(checkedInCount(list, usedHere)).toEqual(count);
  });
});
