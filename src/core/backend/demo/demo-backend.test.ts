import { createDemoBackend } from './demo-backend';
import { BackendError } from '../errors';
import type { PhoneVerification, ResendToken } from '../types';

function demo() {
  const waits: number[] = [];
  const cloud = createDemoBackend({
    rejectedCode: '000000',
    randomId: () => 'id-1',
    wait: async (ms) => void waits.push(ms),
    seed: [{ collection: 'events', id: 'evt_1', data: { status: 'approved', title: 'Jazz' } }],
  });
  return { cloud, waits };
}

async function refusal(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await work;
  } catch (error) {
    if (error instanceof BackendError) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error('expected a refusal');
}

/** Sends a code and gives what arrived through the callbacks. */
async function sendCode(
  cloud: ReturnType<typeof demo>['cloud'],
  phone: string,
  token: ResendToken | null = null,
) {
  let sent: { verificationId: string; token: ResendToken | null } | null = null;
  const verification: PhoneVerification = {
    forceResendingToken: token,
    codeSent: (verificationId, resendToken) => (sent = { verificationId, token: resendToken }),
    verificationCompleted: () => undefined,
    verificationFailed: () => undefined,
    codeAutoRetrievalTimeout: () => undefined,
  };
  await cloud.auth.verifyPhoneNumber(phone, verification);
  return sent as { verificationId: string; token: ResendToken | null } | null;
}

describe('the demo backend', () => {
  it.each([
    [
      'initiatePesepayPayment',
      'failed-precondition',
      "Card payments aren't available in this demo.",
    ],
    ['getPaymentStatus', 'failed-precondition', "Card payments aren't available in this demo."],
    ['issueFreeTicket', 'failed-precondition', "Reservations aren't available in this demo."],
    ['redeemTicket', 'failed-precondition', 'This demo has no ticket server to check passes with.'],
    ['aiEventSearch', 'failed-precondition', 'This demo has no search server.'],
    ['submitOrganizerApplication', 'unauthenticated', 'Sign in to apply.'],
    ['uploadEventBanner', 'unauthenticated', 'Not signed in'],
    ['scannableEvents', 'failed-precondition', 'This demo keeps no staff lists.'],
    ['eventAdmissionList', 'failed-precondition', 'This demo keeps no admission lists.'],
    [
      'syncAdmissions',
      'failed-precondition',
      'This demo has no ticket server to send admissions to.',
    ],
    ['somethingElse', 'not-found', 'No function named somethingElse.'],
    ['constructor', 'not-found', 'No function named constructor.'],
  ])('refuses %s with %s: "%s"', async (name, code, message) => {
    expect(await refusal(demo().cloud.functions.call(name, {}))).toEqual({ code, message });
  });

  it.each([
    [{ method: 'card' }, "Card payments aren't available in this demo."],
    [{ method: 'ecocash', payerPhone: '0771234567' }, "Mobile money isn't available in this demo."],
    [{ method: 'innbucks' }, "Mobile money isn't available in this demo."],
    [{ method: 'cheque' }, "Card payments aren't available in this demo."],
  ])('refuses a payment opened with %j: "%s"', async (data, message) => {
    expect(await refusal(demo().cloud.functions.call('initiatePesepayPayment', data))).toEqual({
      code: 'failed-precondition',
      message,
    });
  });

  it('offers every way to pay, card first, with no limits', async () => {
    const answer = await demo().cloud.functions.call('paymentMethods', {});
    expect(answer).toEqual({
      methods: [
        { id: 'card', name: 'Card', minUsd: null, maxUsd: null, processingMessage: null },
        { id: 'ecocash', name: 'EcoCash', minUsd: null, maxUsd: null, processingMessage: null },
        { id: 'onemoney', name: 'OneMoney', minUsd: null, maxUsd: null, processingMessage: null },
        { id: 'innbucks', name: 'InnBucks', minUsd: null, maxUsd: null, processingMessage: null },
      ],
    });
  });

  it('sends codes after the pretended delays, and signs any code but the refused one in', async () => {
    const { cloud, waits } = demo();
    const first = await sendCode(cloud, '+263771234567');
    expect(first).toEqual({ verificationId: expect.any(String), token: expect.anything() });
    const again = await sendCode(cloud, '+263771234567', first!.token);
    expect(waits).toEqual([1200, 800]);

    const refused = cloud.auth.phoneCredential(again!.verificationId, '000000');
    expect(await refusal(cloud.auth.signInWithCredential(refused))).toEqual({
      code: 'invalid-verification-code',
      message: '',
    });
    const code = cloud.auth.phoneCredential(first!.verificationId, '482913');
    expect(await cloud.auth.signInWithCredential(code)).toEqual({
      uid: 'usr_id-1',
      phoneNumber: '+263771234567',
      displayName: null,
    });
    expect(waits).toEqual([1200, 800, 800, 800]);
  });

  it('keeps no session: nobody is ever signed in on its side', async () => {
    const { cloud } = demo();
    const sent = await sendCode(cloud, '+263771234567');
    await cloud.auth.signInWithCredential(cloud.auth.phoneCredential(sent!.verificationId, '1'));
    expect(cloud.auth.currentUser()).toBeNull();
    const changes: unknown[] = [];
    cloud.auth.onAuthStateChanged((account) => changes.push(account));
    await Promise.resolve();
    expect(changes).toEqual([null]);
  });

  it('holds its seed documents, and nothing else', async () => {
    const { documents } = demo().cloud;
    const approved = await documents.getQuery(
      documents.query('events', { where: [['status', 'approved']] }),
    );
    expect(approved.map((doc) => [doc.id, doc.data()?.title])).toEqual([['evt_1', 'Jazz']]);
    expect((await documents.get(documents.doc('config', 'platform'))).exists).toBe(false);
    const tickets = await documents.getQuery(
      documents.query('tickets', { where: [['userId', 'usr_id-1']] }),
    );
    expect(tickets).toEqual([]);
  });

  it('has no device token, asks no permission, and stores, attests and reports nothing', async () => {
    const { messaging, storage, appCheck, crash } = demo().cloud;
    expect(await messaging.isSupported()).toBe(false);
    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.requestPermission()).toBe('default');
    expect(await messaging.getInitialNotification()).toBeNull();
    const bytes = { kind: 'bytes' as const, bytes: new Uint8Array([1]) };
    expect((await refusal(storage.upload('a', bytes, { contentType: 'x' }))).code).toBe(
      'unauthenticated',
    );
    expect((await refusal(appCheck.activate())).code).toBe('unsupported');
    expect((await refusal(crash.setCollectionEnabled(true))).code).toBe('unsupported');
  });
});
