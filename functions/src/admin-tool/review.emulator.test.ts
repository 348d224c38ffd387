import { spawn } from 'node:child_process';
import path from 'node:path';

import { getApps, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { parseArgs, run, targetProject } from './cli';
import { changeStaff } from './review';
import { Collections } from '../../../src/contract';
import { RecordingPushSender } from '../payments/push';
import {
  reviewApplication as decideApplication,
  reviewEvent as decideEvent,
  ReviewError,
  type Reviewer,
} from '../review/decide';
import { MemoryLog, seedEvent, seedUser, testFirestore, uniqueId } from '../testing/payments';
import { PDF, uploadStatement } from '../testing/storage';

// The review decisions against the Firestore and Auth emulators, and the command line that
// `npm run admin` runs.

const db = testFirestore();
const reviewer: Reviewer = { name: 'test-reviewer', now: () => new Date('2026-03-01T08:00:00Z') };
const noAccounts = async () => null;
const push = new RecordingPushSender();
const deps = { db, push, log: new MemoryLog() };
const reviewEvent = async (...args: [string, 'approve' | 'reject', string?]) =>
  (await decideEvent(deps, reviewer, ...args)).message;
const reviewApplication = async (...args: [string, 'approve' | 'reject', string?]) =>
  (await decideApplication(deps, reviewer, ...args)).message;

async function pendingApplication(profile: Record<string, unknown> = {}) {
  const uid = uniqueId('applicant');
  const ref = db.collection(Collections.organizerApplications).doc();
  await Promise.all([
    seedUser(db, uid, {
      organizerVerification: 'pending',
      organizerApplicationId: ref.id,
      ...profile,
    }),
    ref.set({ userId: uid, status: 'pending', legalName: 'Tendai Moyo', bankId: 'cbz' }),
  ]);
  return { uid, applicationId: ref.id };
}

const read = async (collection: string, id: string) =>
  (await db.collection(collection).doc(id).get()).data() ?? {};

describe('events', () => {
  it('approves an event in review, and rejects it with the reason the host is shown', async () => {
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], {
      status: 'pending_review',
    });
    await expect(reviewEvent(eventId, 'approve')).resolves.toBe(
      '"Harare Jazz Night" is now approved.',
    );
    expect(await read('events', eventId)).toMatchObject({
      status: 'approved',
      reviewedBy: 'test-reviewer',
    });

    await reviewEvent(eventId, 'reject', '  The venue is not confirmed. ');
    expect(await read('events', eventId)).toMatchObject({
      status: 'rejected',
      rejectionReason: 'The venue is not confirmed.',
    });
    await reviewEvent(eventId, 'approve');
    expect(await read('events', eventId)).not.toHaveProperty('rejectionReason');
  });

  it.each<
    [string, Record<string, unknown> | null, 'approve' | 'reject', string | undefined, string]
  >([
    [
      'a rejection without a reason',
      { status: 'pending_review' },
      'reject',
      '  ',
      'Give a reason (--reason "…"): the host is shown it.',
    ],
    [
      'an event already approved',
      { status: 'approved' },
      'approve',
      undefined,
      '"Harare Jazz Night" is already approved.',
    ],
    [
      'a cancelled event',
      { status: 'cancelled' },
      'approve',
      undefined,
      '"Harare Jazz Night" is cancelled; only events in review are decided.',
    ],
    ['an event that does not exist', null, 'approve', undefined, 'There is no event'],
  ])('refuses %s and changes nothing', async (_what, extra, decision, reason, message) => {
    const eventId = extra
      ? await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], extra)
      : uniqueId('missing-event');
    await expect(reviewEvent(eventId, decision, reason)).rejects.toThrow(message);
    expect((await read('events', eventId)).status).toBe(extra?.status);
  });
});

describe('host applications', () => {
  it('approves by user id: a verified organiser, the application kept as approved', async () => {
    const { uid, applicationId } = await pendingApplication({ organizerRejectionReason: 'old' });
    await expect(reviewApplication(uid, 'approve')).resolves.toContain('may now host events');
    const profile = await read('users', uid);
    expect(profile).toMatchObject({ role: 'organizer', organizerVerification: 'verified' });
    expect(profile).not.toHaveProperty('organizerRejectionReason');
    expect(await read(Collections.organizerApplications, applicationId)).toMatchObject({
      status: 'approved',
      reviewedBy: 'test-reviewer',
    });
  });

  it('rejects by application id, keeping the reason on both', async () => {
    const { uid, applicationId } = await pendingApplication();
    await reviewApplication(applicationId, 'reject', 'The statement is unreadable.');
    expect(await read('users', uid)).toMatchObject({
      role: 'attendee',
      organizerVerification: 'rejected',
      organizerRejectionReason: 'The statement is unreadable.',
    });
    expect(await read(Collections.organizerApplications, applicationId)).toMatchObject({
      status: 'rejected',
      reason: 'The statement is unreadable.',
    });
  });

  it('leaves an admin an admin', async () => {
    const { uid } = await pendingApplication({ role: 'admin' });
    await reviewApplication(uid, 'approve');
    expect((await read('users', uid)).role).toBe('admin');
  });

  it('decides an application once', async () => {
    const { uid } = await pendingApplication();
    await reviewApplication(uid, 'approve');
    await expect(reviewApplication(uid, 'reject', 'Second thoughts.')).rejects.toThrow(
      /is approved, not pending/,
    );
    expect((await read('users', uid)).organizerVerification).toBe('verified');
    await expect(reviewApplication(uniqueId('nobody'), 'approve')).rejects.toThrow(ReviewError);
  });
});

describe('staff', () => {
  it('adds staff by user id or by phone number, once each, and removes them', async () => {
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }]);
    const phoneNumber = `+26377${String(Date.now()).slice(-7)}`;
    const { uid: byPhone } = await getAuth().createUser({ phoneNumber });
    const findAccount = (phone: string) =>
      getAuth()
        .getUserByPhoneNumber(phone)
        .then((user) => user.uid);

    await changeStaff(db, findAccount, eventId, 'door-1', 'add');
    await changeStaff(db, findAccount, eventId, phoneNumber, 'add');
    await changeStaff(db, findAccount, eventId, 'door-1', 'add');
    expect((await read('events', eventId)).staffIds).toEqual(['door-1', byPhone]);
    await changeStaff(db, findAccount, eventId, 'door-1', 'remove');
    expect((await read('events', eventId)).staffIds).toEqual([byPhone]);
  });

  it.each<[string, string, string]>([
    [
      'a phone number without an account',
      '+263771000000',
      'No account signs in with +263771000000.',
    ],
    ['a phone number that is not one', '+26 37', '"+26 37" is not an international phone number.'],
    ['an id with a slash', 'a/b', '"a/b" is neither a user id nor a phone number.'],
  ])('refuses %s', async (_what, who, message) => {
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }]);
    await expect(changeStaff(db, noAccounts, eventId, who, 'add')).rejects.toThrow(message);
    expect((await read('events', eventId)).staffIds).toBeUndefined();
  });
});

describe('the command line', () => {
  it('reads options wherever they stand', () => {
    expect(parseArgs(['event', 'reject', 'e1', '--reason', 'Too vague.', '--project=p1'])).toEqual({
      command: ['event', 'reject', 'e1'],
      project: 'p1',
      reviewer: null,
      reason: 'Too vague.',
      note: undefined,
      csv: false,
    });
    expect(parseArgs(['refunds-owed', '--csv'])).toMatchObject({
      command: ['refunds-owed'],
      csv: true,
    });
    expect(() => parseArgs(['--force'])).toThrow('Unknown option --force.');
    expect(() => parseArgs(['refunds-owed', '--csv=yes'])).toThrow('--csv takes no value.');
  });

  it('never guesses a real project', () => {
    const parsed = parseArgs(['pending']);
    expect(() => targetProject(parsed, {})).toThrow(/--project/);
    expect(targetProject(parsed, { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }).projectId).toBe(
      'demo-orvane',
    );
    expect(targetProject(parseArgs(['--project', 'orvane-live', 'pending']), {}).where).toBe(
      'project orvane-live',
    );
  });

  it('approves an event through npm run admin against the emulators', async () => {
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 5 }], {
      status: 'pending_review',
    });
    const root = path.resolve(__dirname, '..', '..', '..');
    const child = spawn(
      process.execPath,
      ['scripts/admin/admin.mjs', 'event', 'approve', eventId],
      {
        cwd: root,
        env: process.env,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect({ code, output }).toEqual({
      code: 0,
      output: expect.stringContaining('is now approved.'),
    });
    expect((await read('events', eventId)).status).toBe('approved');
  });
});

describe('show', () => {
  const app = () => getApps()[0] as App;

  it('shows an event in review in full', async () => {
    const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 40 }], {
      status: 'pending_review',
      description: 'Live jazz.\nBring a blanket.',
      organizerDisplayName: 'Moyo Events',
    });
    const shown = await run(['show', eventId], app());
    expect(shown).toContain(`Event ${eventId}: Harare Jazz Night`);
    expect(shown).toContain('organiser  Moyo Events (host)');
    expect(shown).toContain('where      Harare Gardens, Harare');
    expect(shown).toContain('ga  GA  $5.00 x 40');
    expect(shown).toContain('    Bring a blanket.');
    expect(shown).toContain('status     pending_review');
  });

  it('shows an application by its applicant, with the account number and a statement link', async () => {
    const { uid } = await pendingApplication();
    const statementPath = await uploadStatement(uid);
    const applicationId = (await read('users', uid)).organizerApplicationId as string;
    await db
      .collection(Collections.organizerApplications)
      .doc(applicationId)
      .update({ accountNumber: '0123456789', accountName: 'T Moyo', statementPath });
    const shown = await run(['show', uid], app());
    expect(shown).toContain(`Host application ${applicationId} by user ${uid}`);
    expect(shown).toContain('account number  0123456789');
    const link = shown.match(/statement {7}(\S+)/)?.[1] ?? '';
    const statement = await fetch(link);
    expect(statement.status).toBe(200);
    expect(Buffer.from(await statement.arrayBuffer())).toEqual(PDF);
  });

  it('refuses an id that names nothing', async () => {
    await expect(run(['show', uniqueId('nothing')], app())).rejects.toThrow(
      /Nothing to review is called/,
    );
  });
});
