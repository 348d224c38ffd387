import { readApplicationArgs, submitApplication } from './application';
import { readStoredStatement } from './storage';
import { Collections } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { MemoryLog, seedUser, testFirestore } from '../testing/payments';
import { PNG, uploadStatement } from '../testing/storage';

// "submitOrganizerApplication" through the Functions emulator, with statements in the Storage
// emulator where the app uploads them.

const db = testFirestore();

const form = (statementPath: string) => ({
  legalName: 'Tendai Moyo',
  bankId: 'steward',
  accountName: 'T Moyo',
  accountNumber: '0123456789',
  statementPath,
});

async function applicant(profile: Record<string, unknown> = {}) {
  const account = await signUp();
  await seedUser(db, account.localId, profile);
  return account;
}

const applicationsOf = async (uid: string) =>
  (await db.collection(Collections.organizerApplications).where('userId', '==', uid).get()).docs;

describe('submitOrganizerApplication', () => {
  it('records the application and puts the profile in review', async () => {
    const { localId, idToken } = await applicant({ organizerVerification: 'none' });
    const path = await uploadStatement(localId);

    const answer = await callFunction('submitOrganizerApplication', form(path), idToken);
    expect(answer.status).toBe(200);

    const [application] = await applicationsOf(localId);
    expect(application?.data()).toMatchObject({
      ...form(path),
      userId: localId,
      status: 'pending',
      statementContentType: 'application/pdf',
      statementGeneration: expect.stringMatching(/^\d+$/),
    });
    expect((await db.collection('users').doc(localId).get()).data()).toMatchObject({
      organizerVerification: 'pending',
      organizerApplicationId: application?.id,
      role: 'attendee',
    });
  });

  it('lets a rejected applicant apply again and keeps the first application', async () => {
    const { localId, idToken } = await applicant({
      organizerVerification: 'rejected',
      organizerRejectionReason: 'Unreadable statement',
    });
    await db.collection(Collections.organizerApplications).add({
      userId: localId,
      status: 'rejected',
      reason: 'Unreadable statement',
    });
    const answer = await callFunction(
      'submitOrganizerApplication',
      form(await uploadStatement(localId)),
      idToken,
    );
    expect(answer.status).toBe(200);

    const statuses = (await applicationsOf(localId)).map((doc) => doc.get('status')).sort();
    expect(statuses).toEqual(['pending', 'rejected']);
    const profile = (await db.collection('users').doc(localId).get()).data() ?? {};
    expect(profile.organizerVerification).toBe('pending');
    expect(profile).not.toHaveProperty('organizerRejectionReason');
  });

  it('makes one application of several sent at once', async () => {
    // In this process, so the submissions really overlap (the emulator may queue its calls).
    const { localId } = await applicant();
    const path = await uploadStatement(localId);
    const deps = { db, statement: readStoredStatement, log: new MemoryLog() };
    const args = readApplicationArgs(form(path), localId);
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, () =>
        submitApplication(deps, localId, args).then(
          () => 'ok',
          (error: Error) => error.message,
        ),
      ),
    );
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'You already have an application in review.')).toHaveLength(
      5,
    );
    expect(await applicationsOf(localId)).toHaveLength(1);
  });

  it.each<
    [
      string,
      Record<string, unknown> | null,
      (uid: string, other: string) => Promise<string>,
      string,
      string,
    ]
  >([
    [
      "a statement of another user's",
      {},
      (_uid, other) => uploadStatement(other),
      'PERMISSION_DENIED',
      'Attach a bank statement from your own account.',
    ],
    [
      'a statement that was never uploaded',
      {},
      async (uid) => `kyc/${uid}/bank_statement_0f8fad5b-d9cb-469f-a165-70867728950e.pdf`,
      'FAILED_PRECONDITION',
      "We couldn't find your bank statement. Attach it again and resubmit.",
    ],
    [
      'a picture passed off as a PDF',
      {},
      (uid) => uploadStatement(uid, PNG, '.pdf', 'application/pdf'),
      'INVALID_ARGUMENT',
      'The bank statement must be a PDF, JPG or PNG file of at most 10 MB.',
    ],
    [
      'an application already in review',
      { organizerVerification: 'pending' },
      (uid) => uploadStatement(uid),
      'FAILED_PRECONDITION',
      'You already have an application in review.',
    ],
    [
      'a verified organiser',
      { role: 'organizer' },
      (uid) => uploadStatement(uid),
      'FAILED_PRECONDITION',
      'You are already verified to host events.',
    ],
    [
      'a caller without a profile',
      null,
      (uid) => uploadStatement(uid),
      'FAILED_PRECONDITION',
      'Finish signing in, then apply again.',
    ],
  ])('refuses %s and changes nothing', async (_what, profile, statementFor, status, message) => {
    const account = await signUp();
    if (profile) await seedUser(db, account.localId, profile);
    const other = await signUp();
    const path = await statementFor(account.localId, other.localId);

    const answer = await callFunction('submitOrganizerApplication', form(path), account.idToken);
    expect(answer.error).toEqual({ status, message });
    expect(await applicationsOf(account.localId)).toHaveLength(0);
    const stored = await db.collection('users').doc(account.localId).get();
    expect(stored.get('organizerVerification')).toBe(profile?.organizerVerification);
  });

  it('refuses a caller who is not signed in', async () => {
    const answer = await callFunction('submitOrganizerApplication', form('kyc/x/y.pdf'));
    expect(answer.error?.status).toBe('UNAUTHENTICATED');
  });
});
