import { attendeeStatus, harareDay, maskPhone } from './dashboard';
import { readStaffArgs } from './staff';

describe('maskPhone', () => {
  it.each([
    ['+263771234567', '+••••••••4567'],
    ['+263 77 123 4567', '+••• •• ••• 4567'],
    ['4567', '4567'],
    ['', ''],
  ])('shows %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('harareDay', () => {
  it.each([
    ['2027-03-01T21:59:59.999Z', '2027-03-01'],
    ['2027-03-01T22:00:00.000Z', '2027-03-02'],
  ])('puts a sale at %s on %s', (at, day) => {
    expect(harareDay(Date.parse(at))).toBe(day);
  });
});

describe('attendeeStatus', () => {
  it.each([
    ['valid', 'valid'],
    ['used', 'used'],
    ['cancelled', 'cancelled'],
    ['refunded', 'refunded'],
    [undefined, 'valid'],
  ])('reads %j as %j', (stored, status) => {
    expect(attendeeStatus(stored)).toBe(status);
  });
});

describe('readStaffArgs', () => {
  it.each([
    ['0771234567', '+263771234567'],
    [' 77 123 4567 ', '+263771234567'],
    ['+263771234567', '+263771234567'],
  ])('reads the number %j as %j', (phoneNumber, number) => {
    expect(readStaffArgs({ eventId: 'e', phoneNumber, add: true })).toEqual({
      eventId: 'e',
      phoneNumber: number,
      add: true,
    });
  });

  it.each([
    [{ eventId: 'e', phoneNumber: '0771234567' }, 'add must be true or false.'],
    [{ eventId: 'a/b', phoneNumber: '0771234567', add: true }, 'That is not an event id.'],
    [{ eventId: 'e', phoneNumber: '12345678', add: true }, 'Enter a valid Zimbabwean number.'],
    [
      { eventId: 'e', phoneNumber: `+${'1'.repeat(40)}`, add: true },
      'Enter a valid Zimbabwean number.',
    ],
    [{ eventId: 'e', phoneNumber: 771234567, add: true }, 'Enter a valid Zimbabwean number.'],
  ])('refuses %j', (data, message) => {
    expect(() => readStaffArgs(data)).toThrow(message);
  });
});
