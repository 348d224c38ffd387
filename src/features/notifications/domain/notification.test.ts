import { type AppNotification, hasUnread, newestFirst, noticeAge } from './notification';

const at = (iso: string) => new Date(iso);
const entry = (id: string, createdAt: Date | null, read = true): AppNotification => ({
  id,
  title: 'Your ticket is ready',
  body: 'Jazz Night: open it in My Tickets.',
  kind: 'ticket',
  data: { type: 'ticket', ticketId: 'tkt_1' },
  createdAt,
  read,
});

describe('noticeAge', () => {
  const now = at('2027-03-10T15:00:00');
  it.each<[string, Date | null, string]>([
    ['no time yet', null, 'Just now'],
    ['seconds ago', at('2027-03-10T14:59:30'), 'Just now'],
    ['minutes ago', at('2027-03-10T14:55:00'), '5 min ago'],
    ['hours ago, today', at('2027-03-10T11:50:00'), '3 h ago'],
    ['just after midnight', at('2027-03-10T00:01:00'), '14 h ago'],
    ['yesterday evening', at('2027-03-09T23:30:00'), 'Yesterday'],
    ['two days ago', at('2027-03-08T12:00:00'), '8 Mar'],
  ])('%s: %s', (_, createdAt, words) => {
    expect(noticeAge(createdAt, now)).toBe(words);
  });
});

describe('the list', () => {
  it('puts the newest first, one without its time yet on top', () => {
    const list = [
      entry('old', at('2027-03-01T10:00:00')),
      entry('new', at('2027-03-09T10:00:00')),
      entry('pending', null),
    ];
    expect(newestFirst(list).map(({ id }) => id)).toEqual(['pending', 'new', 'old']);
  });

  it.each<[string, AppNotification[], boolean]>([
    ['nothing', [], false],
    ['all read', [entry('a', null), entry('b', null)], false],
    ['one unread', [entry('a', null), entry('b', null, false)], true],
  ])('with %s, unread is %s', (_, list, unread) => {
    expect(hasUnread(list)).toBe(unread);
  });
});
