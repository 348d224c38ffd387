import { Callables } from '@/contract';
import { type Backend, BackendError, backend } from '@/core/backend';
import { logChannel, type Logger } from '@/core/utils/log';
import { randomId } from '@/core/utils/random-id';

import {
  OrganizerApplicationException,
  OrganizerApplicationMessages as Messages,
  sniffStatementType,
  type StatementFile,
  statementContentType,
  statementExtension,
  statementMaxBytes,
  normalizeAccountNumber,
} from '../domain/organizer-application';

export const submitApplicationFunction = Callables.submitOrganizerApplication;
const callTimeoutMs = 60_000;

/** The whole file, from the picked blob (web) or its local address (phones). */
async function readStatement(file: StatementFile): Promise<Uint8Array> {
  const data = file.blob
    ? await file.blob.arrayBuffer()
    : await (await fetch(file.uri)).arrayBuffer();
  return new Uint8Array(data);
}

/**
 * A host application: the bank statement goes to Cloud Storage under the applicant's own folder,
 * then a backend function records the application for review.
 */
export class OrganizerApplicationService {
  constructor(
    private readonly _backend: () => Backend = backend,
    private readonly _randomId: () => string = randomId,
    private readonly _log: Logger = logChannel('organizer.application'),
  ) {}

  async submit(
    legalName: string,
    bankId: string,
    accountName: string,
    accountNumber: string,
    statement: StatementFile,
  ): Promise<void> {
    const cloud = this._backend();
    // The demo backend never has an account: its visitors are all told to sign in.
    const account = cloud.auth.currentUser();
    if (!account) throw new OrganizerApplicationException(Messages.signIn);

    const extension = statementExtension(statement.path);
    const contentType = statementContentType(extension);
    if (contentType === null) throw new OrganizerApplicationException(Messages.statementType);
    if (statement.size !== null && statement.size >= statementMaxBytes) {
      throw new OrganizerApplicationException(Messages.statementTooLarge);
    }
    const bytes = await readStatement(statement);
    if (bytes.length >= statementMaxBytes) {
      throw new OrganizerApplicationException(Messages.statementTooLarge);
    }
    // A name can say .pdf whatever the file is; the bytes must agree with it.
    if (sniffStatementType(bytes.subarray(0, 8)) !== contentType) {
      throw new OrganizerApplicationException(Messages.statementType);
    }

    // Only the extension comes from outside, and only one of the four accepted ones.
    const statementPath = `kyc/${account.uid}/bank_statement_${this._randomId()}${extension}`;
    await cloud.storage.upload(statementPath, { kind: 'bytes', bytes }, { contentType });

    try {
      await cloud.functions.call(
        submitApplicationFunction,
        {
          legalName: legalName.trim(),
          bankId: bankId.trim(),
          accountName: accountName.trim(),
          accountNumber: normalizeAccountNumber(accountNumber),
          statementPath,
        },
        { timeoutMs: callTimeoutMs },
      );
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      this._log(`${submitApplicationFunction}: ${error.code} ${error.message}`);
      throw new OrganizerApplicationException(
        error.message.trim() || Messages.failedWithCode(error.code),
      );
    }
  }
}
