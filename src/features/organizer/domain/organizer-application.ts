/** The one error the application service raises itself; its message is a sentence for the user. */
export class OrganizerApplicationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrganizerApplicationException';
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const OrganizerApplicationMessages = {
  signIn: 'Sign in to apply.',
  statementType: 'Please upload a PDF or a clear photo (JPG/PNG) of your bank statement.',
  statementTooLarge: 'That statement is over 10 MB. Attach a smaller PDF or photo.',
  legalName: 'Enter your legal name',
  accountName: 'Enter the account name',
  accountNumberShort: 'Account number looks too short',
  accountNumberCharacters: 'Use letters and numbers only',
  chooseBank: 'Choose your bank from the list',
  attachStatement: 'Attach a bank statement (PDF or photo)',
  inReview: 'You already have an application in review.',
  submitted: "Application submitted. We'll review it shortly.",
  couldNotSubmit: (error: string) => `Could not submit: ${error}`,
  failedWithCode: (code: string) => `Could not submit application (${code}).`,
} as const;

/**
 * The picked statement. On a phone `path` is the local file; a browser gives no path, so there
 * `path` is the picked file's name and `blob` the file itself. The rules read `path` either way.
 */
export interface StatementFile {
  readonly path: string;
  /** What the file button shows. */
  readonly name: string;
  /** Where the bytes are read from: a local file address, or the browser's blob: address. */
  readonly uri: string;
  /** Bytes, when the picker told; null when it did not. */
  readonly size: number | null;
  readonly blob: Blob | null;
}

/** The storage rules refuse statements of 10 MiB and more. */
export const statementMaxBytes = 10 * 1024 * 1024;

const statementTypes: ReadonlyMap<string, string> = new Map([
  ['.pdf', 'application/pdf'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
]);

/** From the path's last "." to its end, lower-cased; empty without a ".". */
export function statementExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot).toLowerCase();
}

/** The content type to store a statement with, or null when its extension is not accepted. */
export function statementContentType(extension: string): string | null {
  return statementTypes.get(extension) ?? null;
}

/** What the file's first bytes say it is, among the accepted kinds; null for anything else. */
export function sniffStatementType(head: Uint8Array): string | null {
  const startsWith = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (startsWith(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  if (startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (startsWith(0xff, 0xd8, 0xff)) return 'image/jpeg';
  return null;
}

/** The account number as sent: trimmed, without any white space. */
export function normalizeAccountNumber(typed: string): string {
  return typed.trim().replace(/\s+/g, '');
}

// Field validators: null when valid, else the message shown under the field.

export function validateLegalName(typed: string): string | null {
  return typed.trim().length >= 3 ? null : OrganizerApplicationMessages.legalName;
}

export function validateAccountName(typed: string): string | null {
  return typed.trim().length >= 3 ? null : OrganizerApplicationMessages.accountName;
}

/** Letters pass too, although the hint speaks of digits: some banks use them. */
export function validateAccountNumber(typed: string): string | null {
  const number = normalizeAccountNumber(typed);
  if (number.length < 5) return OrganizerApplicationMessages.accountNumberShort;
  return /^[A-Za-z0-9]+$/.test(number)
    ? null
    : OrganizerApplicationMessages.accountNumberCharacters;
}
