import { emptyReviewQueue, readReviewQueue, reasonProblem, ReviewTexts } from './review-queue';

const event = {
  id: 'e1',
  title: 'Harare Jazz Night',
  description: 'Live jazz.',
  category: 'music',
  bannerUrl: 'https://example.invalid/b.jpg',
  startsAt: '2027-03-01T18:00:00.000Z',
  endsAt: '2027-03-01T23:00:00.000Z',
  venueName: 'Harare Gardens',
  city: 'Harare',
  organizerId: 'host-1',
  organizerDisplayName: 'Moyo Events',
  tiers: [{ id: 'ga', name: 'GA', description: null, priceUsd: 5, quantity: 40 }],
};
const application = {
  id: 'a1',
  userId: 'u1',
  legalName: 'Tendai Moyo',
  bankId: 'cbz',
  accountName: 'T Moyo',
  accountNumber: '0123456789',
  statementContentType: 'application/pdf',
  statementUrl: 'http://127.0.0.1:9199/v0/b/x/o/kyc?alt=media&token=t',
  submittedAt: '2026-12-01T10:00:00.000Z',
};

describe('readReviewQueue', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a whole answer',
      { events: [event], applications: [application] },
      { events: [event], applications: [application] },
    ],
    ['no answer', null, emptyReviewQueue],
    ['lists that are not lists', { events: 'x', applications: 3 }, emptyReviewQueue],
    [
      'an event without an id',
      { events: [{ ...event, id: 7 }], applications: [] },
      emptyReviewQueue,
    ],
    [
      'an application without an applicant',
      { events: [], applications: [{ ...application, userId: '' }] },
      emptyReviewQueue,
    ],
    [
      'a statement link that is not a web address',
      { applications: [{ ...application, statementUrl: 'javascript:alert(1)' }] },
      { events: [], applications: [{ ...application, statementUrl: null }] },
    ],
    [
      'fields of the wrong kind',
      {
        events: [
          { id: 'e2', title: 3, tiers: [{ name: 'VIP', priceUsd: -1, quantity: '9' }, 'x'] },
        ],
      },
      {
        events: [
          {
            id: 'e2',
            title: 'Untitled',
            description: '',
            category: '',
            bannerUrl: '',
            startsAt: '',
            endsAt: '',
            venueName: '',
            city: '',
            organizerId: '',
            organizerDisplayName: '',
            tiers: [{ id: '', name: 'VIP', description: null, priceUsd: 0, quantity: 0 }],
          },
        ],
        applications: [],
      },
    ],
  ])('reads %s', (_what, answer, queue) => {
    expect(readReviewQueue(answer)).toEqual(queue);
  });
});

describe('reasonProblem', () => {
  it.each<[string, string | null]>([
    ['', ReviewTexts.reasonMissing],
    ['   ', ReviewTexts.reasonMissing],
    ['The venue is not confirmed.', null],
    [' x'.repeat(251), ReviewTexts.reasonTooLong],
    ['x'.repeat(500), null],
  ])('%j: %s', (reason, problem) => {
    expect(reasonProblem(reason)).toBe(problem);
  });
});
