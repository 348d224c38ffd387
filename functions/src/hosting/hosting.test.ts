import { readApplicationArgs, statementLooksRight } from './application';
import { BANNER_MAX_BYTES, matchesSignature, readBannerArgs } from './banner';

const ME = 'user-me';
const statement = `kyc/${ME}/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf`;
const application = {
  legalName: 'Tendai Moyo',
  bankId: 'cbz',
  accountName: 'Tendai Moyo',
  accountNumber: '123456',
  statementPath: statement,
};

describe('readApplicationArgs', () => {
  it('takes what the app sends, trimmed as the form trims', () => {
    expect(
      readApplicationArgs(
        {
          ...application,
          legalName: '  Tendai Moyo ',
          bankId: ' other ',
          accountNumber: ' 12 34\t56 ',
        },
        ME,
      ),
    ).toEqual({ ...application, bankId: 'other', accountNumber: '123456' });
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a two-letter legal name',
      { legalName: '  Al ' },
      'invalid-argument',
      'Enter your legal name (3 to 120 characters).',
    ],
    [
      'a legal name that is not text',
      { legalName: 42 },
      'invalid-argument',
      'Enter your legal name (3 to 120 characters).',
    ],
    [
      'an overlong account name',
      { accountName: 'x'.repeat(121) },
      'invalid-argument',
      'Enter the account name (3 to 120 characters).',
    ],
    [
      'a bank not on the list',
      { bankId: 'CBZ' },
      'invalid-argument',
      'Choose your bank from the list.',
    ],
    [
      'an account number of 12 34',
      { accountNumber: '12 34' },
      'invalid-argument',
      'Account number looks too short.',
    ],
    [
      'an account number with a dash',
      { accountNumber: '1234-5678' },
      'invalid-argument',
      'Use letters and numbers only.',
    ],
    [
      'an account number of 35 digits',
      { accountNumber: '1'.repeat(35) },
      'invalid-argument',
      'Account number looks too long.',
    ],
    [
      'a statement outside kyc/',
      { statementPath: `events/${ME}/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf` },
      'invalid-argument',
      'Attach a bank statement (PDF or photo).',
    ],
    [
      'a statement in a subfolder',
      { statementPath: `kyc/${ME}/x/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf` },
      'invalid-argument',
      'Attach a bank statement (PDF or photo).',
    ],
    [
      'a statement with another extension',
      { statementPath: `kyc/${ME}/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.svg` },
      'invalid-argument',
      'Attach a bank statement (PDF or photo).',
    ],
    [
      'a path that climbs out',
      {
        statementPath: `kyc/${ME}/../other/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf`,
      },
      'invalid-argument',
      'Attach a bank statement (PDF or photo).',
    ],
    [
      "another user's statement",
      { statementPath: 'kyc/user-other/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf' },
      'permission-denied',
      'Attach a bank statement from your own account.',
    ],
    [
      'an unknown field',
      { role: 'admin' },
      'invalid-argument',
      'This request has fields the server does not accept. Update the app and try again.',
    ],
  ])('refuses %s', (_what, change, code, message) => {
    expect(() => readApplicationArgs({ ...application, ...change }, ME)).toThrow(
      expect.objectContaining({ code, message }),
    );
  });
});

describe('statementLooksRight', () => {
  const pdf = Buffer.from('%PDF-1.7\n%âãÏÓ');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  const stored = (head: Buffer, contentType: string, size = 2048) => ({
    head,
    contentType,
    size,
    generation: '1',
  });

  it.each<[string, string, ReturnType<typeof stored>, boolean]>([
    ['a PDF', 'x.pdf', stored(pdf, 'application/pdf'), true],
    ['a PNG photo', 'x.png', stored(png, 'image/png'), true],
    ['a JPEG photo as .jpeg', 'x.jpeg', stored(jpeg, 'image/jpeg'), true],
    ['a PNG stored as .pdf', 'x.pdf', stored(png, 'application/pdf'), false],
    ['a PDF stored with a photo type', 'x.pdf', stored(pdf, 'image/png'), false],
    ['an empty file', 'x.pdf', stored(pdf, 'application/pdf', 0), false],
    ['a file over 10 MB', 'x.pdf', stored(pdf, 'application/pdf', 10 * 1024 * 1024 + 1), false],
  ])('%s: %s', (_what, path, file, ok) => {
    expect(statementLooksRight(path, file)).toBe(ok);
  });
});

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 67, 0, 8]);

describe('matchesSignature', () => {
  const ascii = (text: string) => Buffer.from(text, 'latin1');
  it.each<[string, Buffer, string[]]>([
    ['PNG', PNG, ['image/png']],
    ['JPEG', JPEG, ['image/jpeg']],
    ['GIF', ascii('GIF89a\x01\x00\x01\x00'), ['image/gif']],
    ['WebP', ascii('RIFF\x24\x00\x00\x00WEBPVP8 '), ['image/webp']],
    ['HEIC', ascii('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00'), ['image/heic']],
    ['SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), []],
    ['HTML', ascii('<!doctype html><script>'), []],
    ['a WAV in a RIFF', ascii('RIFF\x24\x00\x00\x00WAVEfmt '), []],
  ])('%s', (_what, bytes, types) => {
    const all = [
      'image/png',
      'image/jpeg',
      'image/gif',
      'image/webp',
      'image/heic',
      'image/svg+xml',
    ];
    expect(all.filter((type) => matchesSignature(type, bytes))).toEqual(types);
  });
});

describe('readBannerArgs', () => {
  const eventId = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const banner = { eventId, contentType: 'image/png', imageBase64: PNG.toString('base64') };

  it('takes what the app sends', () => {
    expect(readBannerArgs(banner)).toEqual({ eventId, contentType: 'image/png', bytes: PNG });
  });

  it('takes a picture of exactly 8 MB', () => {
    const bytes = Buffer.concat([JPEG, Buffer.alloc(BANNER_MAX_BYTES - JPEG.length)]);
    const args = { ...banner, contentType: 'image/jpeg', imageBase64: bytes.toString('base64') };
    expect(readBannerArgs(args).bytes).toHaveLength(BANNER_MAX_BYTES);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an event id that is not a UUID', { eventId: 'events/x' }, 'The event id is not valid.'],
    [
      'a PNG declared as JPEG',
      { contentType: 'image/jpeg' },
      "The picture's contents do not match its type. Choose another picture.",
    ],
    [
      'a type named like a built-in',
      { contentType: 'constructor' },
      'The banner must be a JPEG, PNG, WebP, HEIC or GIF picture.',
    ],
    [
      'an SVG',
      { contentType: 'image/svg+xml', imageBase64: Buffer.from('<svg/>').toString('base64') },
      'The banner must be a JPEG, PNG, WebP, HEIC or GIF picture.',
    ],
    [
      'HTML declared as PNG',
      { imageBase64: Buffer.from('<html><script>').toString('base64') },
      "The picture's contents do not match its type. Choose another picture.",
    ],
    [
      'text that is not Base64',
      { imageBase64: 'not base64!' },
      'The banner picture could not be read.',
    ],
    ['no picture', { imageBase64: '' }, 'Choose a banner picture.'],
    [
      'a picture over 8 MB',
      {
        contentType: 'image/jpeg',
        imageBase64: Buffer.concat([JPEG, Buffer.alloc(BANNER_MAX_BYTES)]).toString('base64'),
      },
      'The banner must be at most 8 MB.',
    ],
    [
      'a download address instead of a picture',
      { downloadUrl: 'https://x' },
      'This request has fields the server does not accept. Update the app and try again.',
    ],
  ])('refuses %s', (_what, change, message) => {
    expect(() => readBannerArgs({ ...banner, ...change })).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });
});
