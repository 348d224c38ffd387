import Papa from 'papaparse';

import type { DashboardAttendee } from '@/contract';

import { attendeesCsv, readDashboard, searchAttendees } from './event-dashboard';

const attendee = (over: Partial<DashboardAttendee>): DashboardAttendee => ({
  ticketId: 't1',
  holderName: 'Rudo Moyo',
  phoneMasked: '+••••••••4567',
  tierName: 'GA',
  status: 'valid',
  usedAt: null,
  refundReference: null,
  ...over,
});

describe('attendeesCsv', () => {
  it.each([
    ['Moyo, Rudo', 'Moyo, Rudo'],
    ['Tendai "TJ" Moyo', 'Tendai "TJ" Moyo'],
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+263', `'+263`],
    ['-1', `'-1`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['Plain', 'Plain'],
  ])('writes the name %j so a spreadsheet reads it back as %j', (name, cell) => {
    const csv = attendeesCsv([attendee({ holderName: name })]);
    const rows = Papa.parse<string[]>(csv).data;
    expect(rows[0]).toEqual(['Name', 'Phone', 'Tier', 'Status', 'Admitted at', 'Ticket']);
    expect(rows[1]?.[0]).toBe(cell);
  });

  it('has a header and one row per ticket', () => {
    const csv = attendeesCsv([
      attendee({ ticketId: 'a' }),
      attendee({ ticketId: 'b', status: 'used', usedAt: '2027-03-01T19:00:00.000Z' }),
    ]);
    expect(Papa.parse<string[]>(csv).data).toEqual([
      ['Name', 'Phone', 'Tier', 'Status', 'Admitted at', 'Ticket'],
      ['Rudo Moyo', `'+••••••••4567`, 'GA', 'valid', '', 'a'],
      ['Rudo Moyo', `'+••••••••4567`, 'GA', 'used', '2027-03-01T19:00:00.000Z', 'b'],
    ]);
  });
});

describe('searchAttendees', () => {
  const list = [
    attendee({ ticketId: 'a', holderName: 'Rudo Moyo', tierName: 'VIP' }),
    attendee({ ticketId: 'b', holderName: 'Farai Ncube', phoneMasked: '+••••••••9876' }),
  ];
  it.each([
    ['', ['a', 'b']],
    ['rudo', ['a']],
    ['  MOYO vip ', ['a']],
    ['9876', ['b']],
    ['rudo 9876', []],
  ])('finds %j in %j', (query, ids) => {
    expect(searchAttendees(list, query).map((entry) => entry.ticketId)).toEqual(ids);
  });
});

describe('readDashboard', () => {
  it('reads a missing or mistyped answer as empty', () => {
    expect(
      readDashboard({ tiers: [{ id: 'ga', sold: '3' }], attendees: [{ status: 'odd' }] }),
    ).toMatchObject({
      tiers: [{ id: 'ga', sold: 0, held: 0, left: 0 }],
      attendees: [{ status: 'valid', usedAt: null }],
      grossUsd: 0,
      staff: [],
      conflicts: [],
    });
    expect(readDashboard(null).tiers).toEqual([]);
    expect(readDashboard({ conflicts: [{ ticketId: 't', firstDeviceId: 7 }] }).conflicts).toEqual([
      {
        ticketId: 't',
        holderName: '',
        tierName: '',
        firstAdmittedAt: '',
        secondAdmittedAt: '',
        firstDeviceId: '',
        secondDeviceId: '',
        firstStaffName: '',
        secondStaffName: '',
      },
    ]);
  });
});
