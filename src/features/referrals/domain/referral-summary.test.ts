import { OrvaneFormat } from '@/core/utils/formatters';

import { creditsWorth, readReferralSummary, referralLink } from './referral-summary';

describe('readReferralSummary', () => {
  it.each<[string, unknown, object]>([
    [
      'a full answer',
      {
        referralCode: 'ORVBSMJG',
        referrals: [
          { name: 'Rudo', joinedAt: '2026-12-20T10:00:00.000Z', earnedCredits: 100 },
          { name: 'A friend', joinedAt: '2026-12-19T10:00:00.000Z', earnedCredits: 0 },
        ],
        earnedCredits: 100,
      },
      {
        referralCode: 'ORVBSMJG',
        friends: [
          { name: 'Rudo', joinedAt: new Date('2026-12-20T10:00:00.000Z'), earnedCredits: 100 },
          { name: 'A friend', joinedAt: new Date('2026-12-19T10:00:00.000Z'), earnedCredits: 0 },
        ],
        earnedCredits: 100,
      },
    ],
    [
      'rows that do not read, and a total that disagrees with them',
      {
        referrals: [
          { name: '  ', joinedAt: '2026-12-20T10:00:00.000Z', earnedCredits: -5 },
          { name: 'Tariro', joinedAt: 'yesterday', earnedCredits: 100 },
          'Chipo',
        ],
        earnedCredits: 900,
      },
      {
        referralCode: null,
        friends: [
          { name: 'A friend', joinedAt: new Date('2026-12-20T10:00:00.000Z'), earnedCredits: 0 },
        ],
        earnedCredits: 0,
      },
    ],
    ['no answer', null, { referralCode: null, friends: [], earnedCredits: 0 }],
  ])('reads %s', (_, answer, summary) => {
    expect(readReferralSummary(answer)).toEqual(summary);
  });
});

describe('referralLink', () => {
  it.each([
    ['https://orvane.app', 'https://orvane.app/r/ORVBSMJG'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/r/ORVBSMJG'],
  ])('from %s', (origin, link) => {
    expect(referralLink('ORVBSMJG', origin)).toBe(link);
  });
});

describe('creditsWorth', () => {
  it.each([
    [100, '100 credits ≈ $1.00'],
    [0, '0 credits ≈ $0.00'],
    [1, '1 credit ≈ $0.01'],
    [250, '250 credits ≈ $2.50'],
  ])('%d', (count, text) => {
    expect(creditsWorth(count, OrvaneFormat.amount)).toBe(text);
  });
});
