import { Timestamp } from 'firebase-admin/firestore';

import { mayCancel } from './cancel';

const now = new Date('2027-03-01T17:00:00Z');
const at = (offsetMs: number) => Timestamp.fromMillis(now.getTime() + offsetMs);

describe('mayCancel', () => {
  it.each<[string, { uid: string; admin: boolean }, Timestamp | null, string]>([
    ['the organiser before the start', { uid: 'host', admin: false }, at(60_000), 'yes'],
    ['the organiser at the start', { uid: 'host', admin: false }, at(0), 'started'],
    ['the organiser after the start', { uid: 'host', admin: false }, at(-60_000), 'started'],
    ['the organiser of an event with no start', { uid: 'host', admin: false }, null, 'started'],
    ['another host before the start', { uid: 'other', admin: false }, at(60_000), 'not-theirs'],
    ['an admin after the start', { uid: 'admin', admin: true }, at(-60_000), 'yes'],
    ['an admin who is not the organiser', { uid: 'other', admin: true }, at(60_000), 'yes'],
  ])('%s', (_, caller, startsAt, answer) => {
    expect(mayCancel(caller, { organizerId: 'host', startsAt }, now)).toBe(answer);
  });
});
