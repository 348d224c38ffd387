import { Callables, type CallableName } from '../../../src/contract';
import { callRaw, signUp } from '../testing/emulator-calls';
import { PNG } from '../testing/storage';

// Bodies no app sends, posted as raw JSON to every callable on the Functions emulator: each one is
// bad input, so each is refused as invalid-argument before anything is read, never as internal.

interface Shape {
  /** A request the callable would take, up to what is stored. */
  body: (uid: string) => Record<string, unknown>;
  /** The fields the callable reads a document id from. */
  ids: string[];
}

const SHAPES: Record<CallableName, Shape> = {
  ping: { body: () => ({}), ids: [] },
  initiatePesepayPayment: {
    body: () => ({
      eventId: 'event-1',
      tierId: 'tier-1',
      quantity: 1,
      amountUsd: 10,
      creditsAppliedUsd: 0,
    }),
    ids: ['eventId', 'tierId'],
  },
  getPaymentStatus: { body: () => ({ reference: 'abcdefgh1234' }), ids: ['reference'] },
  issueFreeTicket: {
    body: () => ({ eventId: 'event-1', tierId: 'tier-1' }),
    ids: ['eventId', 'tierId'],
  },
  redeemTicket: { body: () => ({ backupCode: '12345678', dryRun: true }), ids: [] },
  submitOrganizerApplication: {
    body: (uid) => ({
      legalName: 'Tendai Moyo',
      bankId: 'steward',
      accountName: 'T Moyo',
      accountNumber: '0123456789',
      statementPath: `kyc/${uid}/bank_statement_00000000-0000-4000-8000-000000000000.pdf`,
    }),
    ids: [],
  },
  uploadEventBanner: {
    body: () => ({
      eventId: '00000000-0000-4000-8000-000000000000',
      contentType: 'image/png',
      imageBase64: PNG.toString('base64'),
    }),
    ids: ['eventId'],
  },
  aiEventSearch: { body: () => ({ query: 'jazz tonight', events: [] }), ids: [] },
  cancelEvent: { body: () => ({ eventId: 'event-1', reason: 'Venue closed' }), ids: ['eventId'] },
  refundPayment: {
    body: () => ({ reference: 'abcdefgh1234', reason: 'Double charge' }),
    ids: ['reference'],
  },
  reviewQueue: { body: () => ({}), ids: [] },
  reviewEvent: {
    body: () => ({ eventId: 'event-1', decision: 'reject', reason: 'The venue is not confirmed.' }),
    ids: ['eventId'],
  },
  reviewApplication: {
    body: (uid) => ({ uid, decision: 'approve' }),
    ids: ['uid'],
  },
  eventDashboard: { body: () => ({ eventId: 'event-1' }), ids: ['eventId'] },
  setEventStaff: {
    body: () => ({ eventId: 'event-1', phoneNumber: '0771234567', add: true }),
    ids: ['eventId'],
  },
  scannableEvents: { body: () => ({}), ids: [] },
  paymentMethods: { body: () => ({}), ids: [] },
  eventAdmissionList: { body: () => ({ eventId: 'event-1' }), ids: ['eventId'] },
  syncAdmissions: {
    body: () => ({
      eventId: 'event-1',
      deviceId: 'gate-1',
      admissions: [
        {
          admissionId: '00000000-0000-4000-8000-000000000000',
          ticketId: 'ticket-1',
          admittedAt: 1_800_000_000_000,
        },
      ],
    }),
    ids: ['eventId'],
  },
  claimReferral: { body: () => ({ code: 'ORVBSMJG' }), ids: [] },
  myReferrals: { body: () => ({}), ids: [] },
  transferTicket: {
    body: () => ({ ticketId: 'ticket-1', phoneNumber: '0771234567' }),
    ids: ['ticketId'],
  },
  setEventTransfers: { body: () => ({ eventId: 'event-1', allowed: false }), ids: ['eventId'] },
  cancelPayment: { body: () => ({ reference: 'abcdefgh1234' }), ids: ['reference'] },
};

const FORGED_TYPE = { '@type': 'type.googleapis.com/orvane.Forged', value: '1' };

type Case = [string, (uid: string) => string];

function casesOf(shape: Shape): Case[] {
  const json = (uid: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ ...shape.body(uid), ...extra });
  // JSON.stringify drops a __proto__ key, so the forged bodies are written as text.
  const cases: Case[] = [
    ['a __proto__ key', (uid) => `{"__proto__":${json(uid)}}`],
    [
      'a __proto__ key beside the fields',
      (uid) => `{${[json(uid).slice(1, -1), '"__proto__":{"x":1}'].filter(Boolean).join(',')}}`,
    ],
    ['an @type body', () => JSON.stringify(FORGED_TYPE)],
    ['an @type value in a field', (uid) => json(uid, { x: FORGED_TYPE })],
    ['an unknown field', (uid) => json(uid, { unexpected: true })],
  ];
  const firstKey = Object.keys(shape.body('uid'))[0];
  if (firstKey) {
    cases.push([`an @type value for ${firstKey}`, (uid) => json(uid, { [firstKey]: FORGED_TYPE })]);
  }
  for (const field of shape.ids) {
    for (const id of ['__x__', '__abcdefgh__', '.', '..']) {
      cases.push([`${field} ${id}`, (uid) => json(uid, { [field]: id })]);
    }
  }
  return cases;
}

let account: { idToken: string; localId: string };

beforeAll(async () => {
  account = await signUp();
});

it('covers every callable the app calls', () => {
  expect(Object.keys(SHAPES).sort()).toEqual(Object.values(Callables).sort());
});

describe.each(Object.entries(SHAPES))('%s', (name, shape) => {
  it.each(casesOf(shape))('refuses %s as invalid-argument', async (_, body) => {
    const answer = await callRaw(name, `{"data":${body(account.localId)}}`, account.idToken);
    expect(answer).toMatchObject({ status: 400, error: { status: 'INVALID_ARGUMENT' } });
  });
});
