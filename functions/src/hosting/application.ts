import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';

import { Collections } from '../../../src/contract';
import { refuse, requestMap } from '../callable/input';
import type { Log } from '../log';
import { readProfile } from '../users/profile';

// An application to host events: checked as the form checks it, the statement found where the
// caller uploaded it, and recorded with the profile's status in one transaction so that two
// submissions at once make one application.

/** The payout banks the app offers, by the id it sends. */
export const BANK_IDS: readonly string[] = [
  'cbz',
  'cabs',
  'steward',
  'ecobank_zw',
  'fbc',
  'stanbic_zw',
  'nedbank_zw',
  'bancabc',
  'nmb',
  'agribank',
  'first_capital',
  'posb',
  'zb',
  'metbank',
  'afc',
  'innbucks',
  'absa_zw',
  'dbz',
  'fidelity',
  'getbucks',
  'time_bank',
  'success',
  'empower_bank',
  'other',
];

export interface ApplicationArgs {
  legalName: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  statementPath: string;
}

const NAME_MAX = 120;
// No bank's account number, IBAN included, is longer.
const ACCOUNT_NUMBER_MAX = 34;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const STATEMENT_NAME = new RegExp(`^bank_statement_${UUID}\\.(pdf|jpg|jpeg|png)$`);

export const STATEMENT_TYPES: Readonly<Record<string, readonly string[]>> = {
  pdf: ['application/pdf'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
};
export const STATEMENT_MAX_BYTES = 10 * 1024 * 1024;

function name(value: unknown, message: string): string {
  if (typeof value !== 'string') throw refuse(message);
  const trimmed = value.trim();
  if (trimmed.length < 3 || trimmed.length > NAME_MAX) throw refuse(message);
  return trimmed;
}

export function readApplicationArgs(data: unknown, uid: string): ApplicationArgs {
  const map = requestMap(
    data,
    ['legalName', 'bankId', 'accountName', 'accountNumber', 'statementPath'],
    'Fill in your legal name, bank, account details and bank statement.',
  );
  const legalName = name(map.legalName, 'Enter your legal name (3 to 120 characters).');
  const bankId = typeof map.bankId === 'string' ? map.bankId.trim() : '';
  if (!BANK_IDS.includes(bankId)) throw refuse('Choose your bank from the list.');
  const accountName = name(map.accountName, 'Enter the account name (3 to 120 characters).');

  if (typeof map.accountNumber !== 'string') throw refuse('Enter the account number.');
  const accountNumber = map.accountNumber.trim().replace(/\s+/g, '');
  if (accountNumber.length < 5) throw refuse('Account number looks too short.');
  if (accountNumber.length > ACCOUNT_NUMBER_MAX) throw refuse('Account number looks too long.');
  if (!/^[A-Za-z0-9]+$/.test(accountNumber)) throw refuse('Use letters and numbers only.');

  const statementPath = map.statementPath;
  if (typeof statementPath !== 'string' || statementPath.length > 200) {
    throw refuse('Attach a bank statement (PDF or photo).');
  }
  const [root, owner, file, ...rest] = statementPath.split('/');
  if (root !== 'kyc' || !owner || !file || rest.length > 0 || !STATEMENT_NAME.test(file)) {
    throw refuse('Attach a bank statement (PDF or photo).');
  }
  // Checked before anything is read, and said without naming the other account.
  if (owner !== uid) {
    throw new HttpsError('permission-denied', 'Attach a bank statement from your own account.');
  }
  return { legalName, bankId, accountName, accountNumber, statementPath };
}

/** What the server knows of an uploaded statement; null when nothing is stored there. */
export interface StoredStatement {
  contentType: string;
  size: number;
  generation: string;
  /** The first bytes of the file, enough to tell a PDF, JPEG or PNG. */
  head: Buffer;
}

export interface ApplicationDeps {
  db: Firestore;
  statement: (path: string) => Promise<StoredStatement | null>;
  log: Log;
}

export function statementLooksRight(path: string, stored: StoredStatement): boolean {
  const extension = path.slice(path.lastIndexOf('.') + 1);
  const head = stored.head;
  const signature =
    extension === 'pdf'
      ? head.subarray(0, 5).toString('latin1') === '%PDF-'
      : extension === 'png'
        ? head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
        : head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
  return (
    signature &&
    stored.size > 0 &&
    stored.size <= STATEMENT_MAX_BYTES &&
    (STATEMENT_TYPES[extension] ?? []).includes(stored.contentType)
  );
}

export async function submitApplication(
  deps: ApplicationDeps,
  uid: string,
  args: ApplicationArgs,
): Promise<{ applicationId: string }> {
  const { db } = deps;
  const stored = await deps.statement(args.statementPath);
  if (!stored) {
    throw new HttpsError(
      'failed-precondition',
      "We couldn't find your bank statement. Attach it again and resubmit.",
    );
  }
  if (!statementLooksRight(args.statementPath, stored)) {
    throw refuse('The bank statement must be a PDF, JPG or PNG file of at most 10 MB.');
  }

  const userRef = db.collection(Collections.users).doc(uid);
  const applicationRef = db.collection(Collections.organizerApplications).doc();
  await db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) {
      throw new HttpsError('failed-precondition', 'Finish signing in, then apply again.');
    }
    const profile = readProfile(user);
    if (profile.role === 'admin') {
      throw new HttpsError(
        'failed-precondition',
        'Administrators can host events without applying.',
      );
    }
    if (profile.verification === 'pending') {
      throw new HttpsError('failed-precondition', 'You already have an application in review.');
    }
    if (profile.verification === 'verified') {
      throw new HttpsError('failed-precondition', 'You are already verified to host events.');
    }
    // Each application is its own document, so a rejected one and its reason stay on record
    // when the user applies again.
    tx.create(applicationRef, {
      userId: uid,
      status: 'pending',
      legalName: args.legalName,
      bankId: args.bankId,
      accountName: args.accountName,
      accountNumber: args.accountNumber,
      statementPath: args.statementPath,
      statementContentType: stored.contentType,
      statementSize: stored.size,
      // The exact upload reviewed, even should the object be replaced later.
      statementGeneration: stored.generation,
      previousVerification: profile.verification,
      submittedAt: FieldValue.serverTimestamp(),
    });
    tx.update(userRef, {
      organizerVerification: 'pending',
      organizerApplicationId: applicationRef.id,
      organizerRejectionReason: FieldValue.delete(),
    });
  });
  deps.log.info('organiser application submitted', { uid, applicationId: applicationRef.id });
  return { applicationId: applicationRef.id };
}
