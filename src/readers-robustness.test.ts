import { BackendError, type DocData, type Documents, type Functions } from '@/core/backend';
import { decodeFromRead, docRef } from '@/core/backend/firestore-values';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { PlatformConfig, PlatformConfigError } from '@/core/config/platform-config';
import { AiSearchService } from '@/features/ai-search/testing';
import {
  loadOrvaneUserFromFirestore,
  OrganizerVerificationStatus,
  UserRole,
} from '@/features/auth';
import { priceOrder } from '@/features/checkout';
import {
  PaymentOutcome,
  paymentResultOf,
  PaymentStatus,
  PaymentWatcher,
  PesepayException,
  PesepayService,
  readPaymentDocument,
  type Timers,
} from '@/features/checkout/testing';
import { type Event, parseEventFromFirestore, VerificationTier } from '@/features/events';
import { anEvent, aTier } from '@/features/events/testing';
import { RedeemOutcome, RedeemService } from '@/features/scanner/testing';
import { ticketFromFirestoreDoc, TicketStatus } from '@/features/tickets';
import {
  expectField as field,
  fuzz,
  hostileDocument,
  hostileValue,
  type Rng,
} from '@/test-utils/fuzz';

// Every reader of outside data, fed hostile values: it must never throw (or only its own typed
// error, where that is its contract) and never give a record a screen cannot draw.

const seed = 20_261_220;

/** What the web and native adapters hand a reader: timestamps already turned into dates. */
const asRead = (value: unknown): DocData | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? decodeFromRead(value as DocData)
    : (value as DocData | undefined);

const eventDoc = {
  title: 'Jazz Night',
  description: 'Live.\n\nLate.',
  category: 'music',
  startsAt: new Date(2026, 2, 7, 19),
  endsAt: new Date(2026, 2, 7, 23),
  venueName: 'HICC',
  city: 'Harare',
  bannerUrl: 'https://example.com/b.jpg',
  organizerId: 'u1',
  organizerDisplayName: 'Host',
  organizerTier: 'trusted',
  status: 'approved',
  totalSold: 42,
  ticketTiers: [
    { id: 't1', name: 'General', priceUsd: 10, quantity: 100, sold: 3 },
    { id: 't2', name: 'VIP', description: 'Front row', priceUsd: 45.5, quantity: 20, sold: 20 },
  ],
};
const eventWords = ['approved', 'pending_review', 'verified', 'new_organizer', 'music', 't1'];

function eventProblems(event: Event | null): string[] | null {
  if (event === null) return null;
  const problems: string[] = [];
  field.documentId(problems, 'id', event.id);
  for (const key of [
    'title',
    'description',
    'category',
    'venueName',
    'city',
    'bannerUrl',
    'organizerDisplayName',
  ] as const) {
    field.text(problems, key, event[key]);
  }
  field.date(problems, 'startsAt', event.startsAt);
  field.date(problems, 'endsAt', event.endsAt);
  field.oneOf(problems, 'organizerTier', event.organizerTier, Object.values(VerificationTier));
  field.count(problems, 'totalSold', event.totalSold);
  if (!Array.isArray(event.ticketTiers) || event.ticketTiers.length === 0) {
    problems.push('an event reached the catalog without tiers');
    return problems;
  }
  for (const [i, tier] of event.ticketTiers.entries()) {
    field.id(problems, `tier ${i} id`, tier.id);
    field.text(problems, `tier ${i} name`, tier.name);
    field.optionalText(problems, `tier ${i} description`, tier.description);
    field.amount(problems, `tier ${i} priceUsd`, tier.priceUsd);
    field.count(problems, `tier ${i} quantity`, tier.quantity);
    field.count(problems, `tier ${i} sold`, tier.sold);
    const left = tier.quantity - tier.sold;
    if (!Number.isInteger(left)) problems.push(`tier ${i} has ${left} tickets left`);
    // The checkout prices up to ten tickets of any tier; the figures it shows must be money.
    const order = priceOrder({
      priceUsd: tier.priceUsd,
      quantity: 10,
      useCredits: true,
      creditsBalance: 1000,
      signedIn: true,
      config: PlatformConfig.defaults,
    });
    field.amount(problems, `tier ${i} ten tickets' total`, order.total);
  }
  field.amount(problems, 'cheapestPrice', event.cheapestPrice);
  return problems;
}

const userDoc = {
  phoneNumber: '+263771234567',
  displayName: 'Tendai',
  email: 't@example.com',
  photoUrl: 'https://example.com/p.jpg',
  role: 'organizer',
  referralCode: 'TENDAI42',
  creditsBalance: 250,
  createdAt: new Date(2026, 0, 2),
  organizerVerification: 'pending',
  organizerRejectionReason: 'Blurry statement',
  fcmTokens: ['tok-1'],
};
const userWords = ['admin', 'organizer', 'attendee', 'verified', 'none', 'rejected'];

/** A documents port that holds one document, as read; enough for the profile loader. */
function oneDocument(data: unknown): Documents {
  return {
    doc: docRef,
    get: async (ref: { id: string }) => ({
      id: ref.id,
      exists: data !== undefined,
      data: () => asRead(data),
    }),
  } as unknown as Documents;
}

const ticketDoc = {
  eventId: 'evt_1',
  userId: 'u1',
  eventTitle: 'Jazz Night',
  eventStartsAt: new Date(2026, 2, 7, 19),
  eventVenue: 'HICC',
  eventBannerUrl: '',
  tierName: 'VIP',
  paidAmountUsd: 25,
  qrPayload: 'ORV1.tkt_1.sig',
  backupCode: '1234 5678',
  status: 'used',
  createdAt: new Date(2026, 2, 1),
  usedAt: new Date(2026, 2, 7, 19, 5),
};
const ticketWords = ['valid', 'used', 'cancelled', 'refunded', 'USED'];

const configDoc = {
  commissionRate: 0.08,
  serviceFeeMin: 0.3,
  serviceFeeMax: 5,
  creditsPerUsd: 100,
  creditsMaxRatio: 0.5,
  referrerBonusCredits: 100,
  refereeWelcomeCredits: 250,
  payoutDelayDays: 3,
  autoPayoutCapUsd: 500,
};

const paymentDoc = {
  status: 'pending',
  pesepayStatusRaw: 'PAID',
  ticketIssued: false,
  ticketId: 'tkt_1',
  amountUsd: 10.8,
};
const paymentWords = ['succeeded', 'failed', 'cancelled', 'refunded', 'PAID', 'DECLINED', 'tkt_1'];

const redeemAnswer = {
  result: 'already_used',
  eventTitle: 'Jazz Night',
  tierName: 'VIP',
  usedAt: '2026-03-07T19:05:00Z',
  reason: 'Scanned before',
};
const redeemWords = ['admitted', 'already_used', 'not_found', 'wrong_event', 'ADMITTED'];

const candidates = [
  anEvent({ id: 'e1', title: 'Jazz Night' }),
  anEvent({ id: 'e2', title: 'Comedy Hour', ticketTiers: [aTier({ priceUsd: 0 })] }),
  anEvent({ id: '42', title: 'Numbered' }),
];
const askAnswer = {
  matchIds: ['e2', 'e1', 'nope', 42],
  intent: { category: 'comedy', timing: 'tonight', budget: 'free', vibe: 'Comedy' },
  summary: 'Two fit.',
  engine: 'ai',
};
const askWords = ['e1', 'e2', '42', 'Jazz'];

/** A callable client whose one answer is the generated value, or a failure made of it. */
function answering(rng: Rng, answer: unknown): Functions {
  const fails = rng.int(8) === 0;
  const message = hostileValue(rng);
  return {
    call: async () => {
      if (fails) {
        throw new BackendError(
          rng.pick(['unavailable', 'internal', 'deadline-exceeded']),
          typeof message === 'string' ? message : '',
        );
      }
      return answer;
    },
  } as unknown as Functions;
}

/** Time that passes at once: retries go straight on, and a wait reaches its limit. */
const settlesAtOnce: Timers = {
  setTimeout: (run) => void Promise.resolve().then(run),
  clearTimeout: () => {},
  setInterval: () => null,
  clearInterval: () => {},
};

const inSet = (values: Record<string, string>) => Object.values(values);

interface Reader {
  generate(rng: Rng): unknown;
  check(value: unknown, rng: Rng): string[] | null | Promise<string[] | null>;
}

const readers: [string, Reader][] = [
  [
    'event documents',
    {
      generate: (rng) => hostileDocument(eventDoc, rng, eventWords),
      check: (value) => eventProblems(parseEventFromFirestore('evt_1', asRead(value))),
    },
  ],
  [
    'user documents',
    {
      generate: (rng) => hostileDocument(userDoc, rng, userWords),
      check: async (value, rng) => {
        const account = {
          uid: 'u1',
          phoneNumber: rng.chance(0.5) ? '+263770000000' : null,
          displayName: rng.chance(0.5) ? 'From sign-in' : null,
        };
        const user = await loadOrvaneUserFromFirestore(
          account,
          '+263779999999',
          (phone) => `Guest ${phone.slice(-4)}`,
          () => 'NEWCODE1',
          oneDocument(value),
        );
        if (user === null) return null;
        const problems: string[] = [];
        field.id(problems, 'uid', user.uid);
        for (const key of ['phoneNumber', 'displayName', 'referralCode'] as const) {
          field.text(problems, key, user[key]);
        }
        for (const key of ['email', 'photoUrl', 'organizerRejectionReason'] as const) {
          field.optionalText(problems, key, user[key]);
        }
        field.oneOf(problems, 'role', user.role, inSet(UserRole));
        field.oneOf(
          problems,
          'organizerVerification',
          user.organizerVerification,
          inSet(OrganizerVerificationStatus),
        );
        field.count(problems, 'creditsBalance', user.creditsBalance);
        field.date(problems, 'createdAt', user.createdAt);
        return problems;
      },
    },
  ],
  [
    'ticket documents',
    {
      generate: (rng) => hostileDocument(ticketDoc, rng, ticketWords),
      check: (value) => {
        const ticket = ticketFromFirestoreDoc('tkt_1', asRead(value));
        if (ticket === null) return null;
        const problems: string[] = [];
        field.documentId(problems, 'id', ticket.id);
        field.optionalText(problems, 'eventId', ticket.eventId);
        field.optionalText(problems, 'userId', ticket.userId);
        for (const key of [
          'eventTitle',
          'eventVenue',
          'eventBannerUrl',
          'tierName',
          'qrPayload',
          'backupCode',
        ] as const) {
          field.text(problems, key, ticket[key]);
        }
        if (/\s/.test(ticket.backupCode)) problems.push('the backup code keeps its spaces');
        // Kept as stored, odd amounts too: no screen shows it, and the pass must still open.
        if (ticket.paidAmountUsd !== null && !Number.isFinite(ticket.paidAmountUsd)) {
          problems.push(`paidAmountUsd is not finite: ${ticket.paidAmountUsd}`);
        }
        field.date(problems, 'eventStartsAt', ticket.eventStartsAt);
        field.date(problems, 'createdAt', ticket.createdAt);
        field.optionalDate(problems, 'usedAt', ticket.usedAt);
        field.oneOf(problems, 'status', ticket.status, inSet(TicketStatus));
        if (typeof ticket.isUpcoming !== 'boolean') problems.push('isUpcoming is not a boolean');
        return problems;
      },
    },
  ],
  [
    'the platform config',
    {
      generate: (rng) => hostileDocument(configDoc, rng),
      check: (value) => {
        let config: PlatformConfig;
        try {
          config = PlatformConfig.fromFirestore(asRead(value) ?? null);
        } catch (error) {
          // Its contract: a key of the wrong type fails the snapshot, with this error alone.
          return error instanceof PlatformConfigError ? null : [`threw ${String(error)}`];
        }
        const problems: string[] = [];
        for (const key of Object.keys(configDoc) as (keyof typeof configDoc)[]) {
          if (!Number.isFinite(config[key])) problems.push(`${key} is not finite`);
        }
        for (const key of [
          'creditsPerUsd',
          'referrerBonusCredits',
          'refereeWelcomeCredits',
          'payoutDelayDays',
        ] as const) {
          if (!Number.isInteger(config[key])) problems.push(`${key} is not whole`);
        }
        if (!(config.serviceFeeMin >= 0 && config.serviceFeeMin <= config.serviceFeeMax)) {
          problems.push('the fee bounds are out of order');
        }
        for (const priceUsd of [0, 2, 10, 250]) {
          const order = priceOrder({
            priceUsd,
            quantity: 3,
            useCredits: true,
            creditsBalance: 5000,
            signedIn: true,
            config,
          });
          for (const [figure, amount] of Object.entries(order)) {
            if (figure !== 'isFree') field.amount(problems, `${figure} at ${priceUsd}`, amount);
          }
        }
        return problems;
      },
    },
  ],
  [
    'payment snapshots',
    {
      generate: (rng) => hostileDocument(paymentDoc, rng, paymentWords),
      check: (value) => {
        const payment = readPaymentDocument(asRead(value));
        if (payment === null) return null;
        const problems: string[] = [];
        if (payment.status !== null) {
          field.oneOf(problems, 'status', payment.status, inSet(PaymentStatus));
        }
        if (payment.ticketId !== null)
          field.documentId(problems, 'document ticketId', payment.ticketId);
        const result = paymentResultOf(payment);
        if (result === null) return problems;
        field.oneOf(problems, 'outcome', result.outcome, inSet(PaymentOutcome));
        if (result.ticketId !== null) {
          field.documentId(problems, 'ticketId', result.ticketId);
          if (result.outcome !== 'succeeded') problems.push('a ticket id without success');
        }
        return problems;
      },
    },
  ],
  [
    'payment and reservation answers',
    {
      generate: (rng) =>
        rng.chance(0.5)
          ? hostileDocument({ reference: 'ORVPAY1', redirectUrl: 'https://pay.example/1' }, rng)
          : hostileDocument({ ticketId: 'tkt_free_1' }, rng, ['tkt_free_1']),
      check: async (value, rng) => {
        const cloud = new FakeBackend();
        Object.assign(cloud, { functions: answering(rng, value) });
        const service = new PesepayService(cloud, () => {}, settlesAtOnce);
        const watcher = new PaymentWatcher(service, cloud, () => {}, settlesAtOnce);
        const problems: string[] = [];
        const refusal = (error: unknown) => {
          if (!(error instanceof PesepayException)) problems.push(`raised ${String(error)}`);
          else field.text(problems, 'the refusal', error.message);
          return null;
        };
        const opened = await service
          .initiate({
            eventId: 'evt_1',
            tierId: 'tier_1',
            quantity: 1,
            amountUsd: 10.8,
            creditsAppliedUsd: 0,
          })
          .catch(refusal);
        if (opened) {
          field.documentId(problems, 'reference', opened.reference);
          field.text(problems, 'redirectUrl', opened.redirectUrl);
          // The wait must be able to follow whatever reference was accepted.
          const { outcome } = await watcher.waitForOutcome(opened.reference);
          field.oneOf(problems, 'wait outcome', outcome, inSet(PaymentOutcome));
        }
        const ticketId = await service.issueFreeTicket('evt_1', 'free').catch(refusal);
        if (ticketId !== null) field.documentId(problems, 'free ticketId', ticketId);
        return opened || ticketId !== null || problems.length > 0 ? problems : null;
      },
    },
  ],
  [
    'redeem answers',
    {
      generate: (rng) => hostileDocument(redeemAnswer, rng, redeemWords),
      check: async (value, rng) => {
        const service = new RedeemService(answering(rng, value));
        const result = await service.redeem(
          rng.chance(0.5) ? { backupCode: '12345678' } : { qrPayload: 'ORV1.x' },
        );
        const problems: string[] = [];
        field.oneOf(problems, 'outcome', result.outcome, inSet(RedeemOutcome));
        field.optionalText(problems, 'eventTitle', result.eventTitle);
        field.optionalText(problems, 'tierName', result.tierName);
        field.optionalText(problems, 'reason', result.reason);
        field.optionalDate(problems, 'usedAt', result.usedAt);
        return problems;
      },
    },
  ],
  [
    'Ask answers',
    {
      generate: (rng) => hostileDocument(askAnswer, rng, askWords),
      check: async (value, rng) => {
        const cloud = new FakeBackend();
        Object.assign(cloud, { functions: answering(rng, value) });
        const result = await new AiSearchService(() => cloud).search(candidates, 'free jazz');
        const problems: string[] = [];
        field.text(problems, 'summary', result.summary);
        if (result.summary.trim() === '') problems.push('an empty answer sentence');
        if (!result.matches.every((event) => candidates.includes(event))) {
          problems.push('a match that is not a candidate');
        }
        for (const key of ['category', 'timing', 'budget', 'vibe'] as const) {
          field.text(problems, `intent ${key}`, result.intent[key]);
        }
        const chips = result.intent.chips;
        if (new Set(chips.map((chip) => chip.toLowerCase())).size !== chips.length) {
          problems.push('a chip shown twice');
        }
        return problems;
      },
    },
  ],
];

describe('readers of outside data, fed hostile values', () => {
  it.each(readers)('%s: nothing throws, every record read is drawable', async (name, reader) => {
    const { runs, read } = await fuzz(name, { seed, ...reader });
    // Mostly hostile, yet enough gets through for the records' invariants to be tried at all.
    expect(read).toBeGreaterThan(runs / 20);
  });
});
