import {
  normalizeAccountNumber,
  statementContentType,
  statementExtension,
  validateAccountName,
  validateAccountNumber,
  validateLegalName,
} from './organizer-application';

describe('the account number', () => {
  it.each([
    ['  12 34 56 ', null, '123456'],
    ['12\t34 \n 5', null, '12345'],
    ['AB12CD', null, 'AB12CD'],
    ['1234-5678', 'Use letters and numbers only', '1234-5678'],
    ['1234567٣', 'Use letters and numbers only', '1234567٣'],
    ['12 34', 'Account number looks too short', '1234'],
    ['     ', 'Account number looks too short', ''],
  ])('%j gives %j and is sent as %j', (typed, message, sent) => {
    expect(validateAccountNumber(typed)).toBe(message);
    expect(normalizeAccountNumber(typed)).toBe(sent);
  });
});

describe('the names', () => {
  it.each([
    ['  ab  ', 'Enter your legal name', 'Enter the account name'],
    ['Abe', null, null],
  ])('%j gives %j and %j', (typed, legal, account) => {
    expect(validateLegalName(typed)).toBe(legal);
    expect(validateAccountName(typed)).toBe(account);
  });
});

describe('the statement extension', () => {
  it.each([
    ['/cache/Statement.PDF', '.pdf', 'application/pdf'],
    ['scan.JPEG', '.jpeg', 'image/jpeg'],
    ['scan.jpg', '.jpg', 'image/jpeg'],
    ['photo.png', '.png', 'image/png'],
    ['statement', '', null],
    ['statement.pdf.exe', '.exe', null],
    ['archive.tar.gz', '.gz', null],
  ])('%j has %j, stored as %j', (path, extension, type) => {
    expect(statementExtension(path)).toBe(extension);
    expect(statementContentType(statementExtension(path))).toBe(type);
  });
});
