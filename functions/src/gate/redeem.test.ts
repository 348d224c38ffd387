import { firstNameOf, readRedeemArgs } from './redeem';

describe('readRedeemArgs', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a scanned pass',
      { qrPayload: 'ORV1.abc.sig', dryRun: false },
      { qrPayload: 'ORV1.abc.sig', dryRun: false },
    ],
    [
      'a typed code with spaces',
      { backupCode: ' 1234 5678 ' },
      { backupCode: '12345678', dryRun: false },
    ],
    [
      'a dry run',
      { backupCode: '12345678', dryRun: true },
      { backupCode: '12345678', dryRun: true },
    ],
    [
      'null for the other code',
      { qrPayload: 'x', backupCode: null },
      { qrPayload: 'x', dryRun: false },
    ],
  ])('takes %s', (_what, data, args) => {
    expect(readRedeemArgs(data)).toEqual(args);
  });

  it.each<[string, unknown, string]>([
    ['no map', 'ORV1.abc.sig', 'Scan a pass or type its backup code.'],
    ['neither code', { dryRun: false }, 'Scan a pass or type its backup code.'],
    [
      'both codes',
      { qrPayload: 'x', backupCode: '12345678' },
      'Send either a scanned pass or a backup code, not both.',
    ],
    [
      'an unknown field',
      { backupCode: '12345678', eventId: 'e1' },
      'This request has fields the server does not accept. Update the app and try again.',
    ],
    ['a blank payload', { qrPayload: '  ' }, 'Scan a pass or type its backup code.'],
    ['a payload that is not text', { qrPayload: 42 }, 'Scan a pass or type its backup code.'],
    ['an overlong payload', { qrPayload: 'x'.repeat(513) }, 'That code is too long to be a pass.'],
    ['seven digits', { backupCode: '1234567' }, 'A backup code has eight digits.'],
    ['letters in the code', { backupCode: '1234567a' }, 'A backup code has eight digits.'],
    ['a numeric code', { backupCode: 12345678 }, 'A backup code has eight digits.'],
    [
      'dryRun as text',
      { backupCode: '12345678', dryRun: 'false' },
      'dryRun must be true or false.',
    ],
  ])('refuses %s', (_what, data, message) => {
    expect(() => readRedeemArgs(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });
});

describe('firstNameOf', () => {
  it.each<[unknown, string | undefined]>([
    ['Farai Moyo', 'Farai'],
    ['  Tendai  ', 'Tendai'],
    ['Rudo\tChikore', 'Rudo'],
    // The names accounts are given from their phone number name nobody.
    ['Guest 4567', undefined],
    ['guest 67', undefined],
    ['Guest', undefined],
    ['Guesthouse Harare', 'Guesthouse'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p is %p', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});
