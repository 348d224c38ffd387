import { ReviewRefusals } from './args';
import { Collections } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { seedEvent, seedUser, testFirestore, uniqueId } from '../testing/payments';
import { PDF, uploadStatement } from '../testing/storage';

// The review desk's callables through the Functions emulator: who may call them, what they refuse,
// and what a decision changes and tells the host.

const db = testFirestore();

async function account(role: 'admin' | 'organizer' | 'attendee') {
  const { localId, idToken } = await signUp();
  await seedUser(db, localId, { role });
  return { uid: localId, idToken };
}

let admin: { uid: string; idToken: string };
let host: { uid: string; idToken: string };
let attendee: { uid: string; idToken: string };

beforeAll(async () => {
  [admin, host, attendee] = await Promise.all([
    account('admin'),
    account('organizer'),
    account('attendee'),
  ]);
});

const read = async (collection: string, id: string) =>
  (await db.collection(collection).doc(id).get()).data() ?? {};

async function pendingEvent() {
  return seedEvent(db, [{ id: 'ga', priceUsd: 5, quantity: 40 }], {
    status: 'pending_review',
    organizerId: host.uid,
    description: 'Live jazz under the stars.',
    category: 'music',
    organizerDisplayName: 'Moyo Events',
  });
}

async function pendingApplication() {
  const uid = uniqueId('applicant');
  const ref = db.collection(Collections.organizerApplications).doc();
  const statementPath = await uploadStatement(uid);
  await Promise.all([
    seedUser(db, uid, { organizerVerification: 'pending', organizerApplicationId: ref.id }),
    ref.set({
      userId: uid,
      status: 'pending',
      legalName: 'Tendai Moyo',
      bankId: 'cbz',
      accountName: 'T Moyo',
      accountNumber: '0123456789',
      statementPath,
      statementContentType: 'application/pdf',
    }),
  ]);
  return { uid, applicationId: ref.id };
}

const pushesTo = async (userId: string) =>
  (await db.collection(Collections.emulatorPushes).where('userId', '==', userId).get()).docs.map(
    (doc) => ({
      data: doc.get('data') as unknown,
      notification: doc.get('notification') as unknown,
    }),
  );

describe('reviewQueue', () => {
  it('gives an admin the pending events in full and applications with a working statement link', async () => {
    const eventId = await pendingEvent();
    const { uid, applicationId } = await pendingApplication();
    const answer = await callFunction('reviewQueue', {}, admin.idToken);
    expect(answer.status).toBe(200);
    const { events, applications } = answer.result as {
      events: Record<string, unknown>[];
      applications: Record<string, unknown>[];
    };
    expect(events.find((event) => event.id === eventId)).toEqual({
      id: eventId,
      title: 'Harare Jazz Night',
      description: 'Live jazz under the stars.',
      category: 'music',
      bannerUrl: 'https://example.invalid/banner.jpg',
      startsAt: '2027-03-01T18:00:00.000Z',
      endsAt: '2027-03-01T23:00:00.000Z',
      venueName: 'Harare Gardens',
      city: 'Harare',
      organizerId: host.uid,
      organizerDisplayName: 'Moyo Events',
      tiers: [{ id: 'ga', name: 'GA', description: null, priceUsd: 5, quantity: 40 }],
    });
    const application = applications.find((one) => one.id === applicationId);
    expect(application).toMatchObject({
      userId: uid,
      legalName: 'Tendai Moyo',
      bankId: 'cbz',
      accountName: 'T Moyo',
      accountNumber: '0123456789',
      statementContentType: 'application/pdf',
    });
    const statement = await fetch(String(application?.statementUrl));
    expect(Buffer.from(await statement.arrayBuffer())).toEqual(PDF);
  });
});

describe.each([
  ['reviewQueue', () => ({})],
  ['reviewEvent', () => ({ eventId: 'event-1', decision: 'approve' })],
  ['reviewApplication', () => ({ uid: 'someone', decision: 'approve' })],
])('%s', (name, body) => {
  it.each([
    ['a host', () => host.idToken],
    ['an attendee', () => attendee.idToken],
  ])('refuses %s', async (_who, token) => {
    expect(await callFunction(name, body(), token())).toMatchObject({
      status: 403,
      error: { status: 'PERMISSION_DENIED', message: ReviewRefusals.notAdmin },
    });
  });
});

describe('reviewEvent', () => {
  it('approves, then rejects with the reason the host sees, telling the host each time', async () => {
    const eventId = await pendingEvent();
    expect(
      await callFunction('reviewEvent', { eventId, decision: 'approve' }, admin.idToken),
    ).toMatchObject({ status: 200, result: { status: 'approved' } });
    expect(await read('events', eventId)).toMatchObject({
      status: 'approved',
      reviewedBy: `admin:${admin.uid}`,
    });

    const reason = 'The venue has not confirmed the date.';
    expect(
      await callFunction('reviewEvent', { eventId, decision: 'reject', reason }, admin.idToken),
    ).toMatchObject({ status: 200, result: { status: 'rejected' } });
    expect(await read('events', eventId)).toMatchObject({
      status: 'rejected',
      rejectionReason: reason,
    });
    expect(await pushesTo(host.uid)).toEqual(
      expect.arrayContaining([
        {
          data: { type: 'review', eventId, status: 'approved' },
          notification: {
            title: 'Your event is approved',
            body: 'Harare Jazz Night is now listed on ORVANE.',
          },
        },
        {
          data: { type: 'review', eventId, status: 'rejected' },
          notification: {
            title: 'Your event was not approved',
            body: `Harare Jazz Night: ${reason}`,
          },
        },
      ]),
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a decision that is neither', { decision: 'maybe' }, ReviewRefusals.decision],
    ['a rejection without a reason', { decision: 'reject' }, ReviewRefusals.reasonMissing],
    ['a blank reason', { decision: 'reject', reason: '   ' }, ReviewRefusals.reasonMissing],
    ['a reason that is not text', { decision: 'reject', reason: 7 }, ReviewRefusals.reasonMissing],
    [
      'a reason too long',
      { decision: 'reject', reason: 'x'.repeat(501) },
      ReviewRefusals.reasonTooLong,
    ],
    ['a reserved id', { eventId: '__x__', decision: 'approve' }, ReviewRefusals.eventId],
    ['no id', { eventId: undefined, decision: 'approve' }, ReviewRefusals.eventId],
  ])('refuses %s and changes nothing', async (_what, fields, message) => {
    const eventId = await pendingEvent();
    const answer = await callFunction('reviewEvent', { eventId, ...fields }, admin.idToken);
    expect(answer).toMatchObject({
      status: 400,
      error: { status: 'INVALID_ARGUMENT', message },
    });
    expect((await read('events', eventId)).status).toBe('pending_review');
  });

  it('says when there is no such event', async () => {
    const answer = await callFunction(
      'reviewEvent',
      { eventId: uniqueId('missing'), decision: 'approve' },
      admin.idToken,
    );
    expect(answer).toMatchObject({ status: 404, error: { status: 'NOT_FOUND' } });
  });
});

describe('reviewApplication', () => {
  it('rejects with a reason on the profile the host reads, and tells them', async () => {
    const { uid, applicationId } = await pendingApplication();
    const reason = 'The statement is unreadable.';
    expect(
      await callFunction('reviewApplication', { uid, decision: 'reject', reason }, admin.idToken),
    ).toMatchObject({ status: 200, result: { status: 'rejected' } });
    expect(await read('users', uid)).toMatchObject({
      organizerVerification: 'rejected',
      organizerRejectionReason: reason,
    });
    expect(await read(Collections.organizerApplications, applicationId)).toMatchObject({
      status: 'rejected',
      reason,
    });
    expect(await pushesTo(uid)).toEqual([
      {
        data: { type: 'review', status: 'rejected' },
        notification: { title: 'Your host application was not approved', body: reason },
      },
    ]);
  });

  it('approves: the applicant becomes a verified organiser', async () => {
    const { uid } = await pendingApplication();
    expect(
      await callFunction('reviewApplication', { uid, decision: 'approve' }, admin.idToken),
    ).toMatchObject({ status: 200, result: { status: 'approved' } });
    expect(await read('users', uid)).toMatchObject({
      role: 'organizer',
      organizerVerification: 'verified',
    });
    const again = await callFunction(
      'reviewApplication',
      { uid, decision: 'approve' },
      admin.idToken,
    );
    expect(again).toMatchObject({ status: 400, error: { status: 'FAILED_PRECONDITION' } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a reserved uid', { uid: '__abcdefgh__', decision: 'approve' }, ReviewRefusals.uid],
    ['a rejection without a reason', { decision: 'reject' }, ReviewRefusals.reasonMissing],
    ['a decision that is neither', { decision: 'approved' }, ReviewRefusals.decision],
  ])('refuses %s and changes nothing', async (_what, fields, message) => {
    const { uid } = await pendingApplication();
    const answer = await callFunction('reviewApplication', { uid, ...fields }, admin.idToken);
    expect(answer).toMatchObject({ status: 400, error: { status: 'INVALID_ARGUMENT', message } });
    expect((await read('users', uid)).organizerVerification).toBe('pending');
  });
});
