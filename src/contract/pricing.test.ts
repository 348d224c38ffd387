import { PlatformConfig } from './platform-config';
import {
  priceOrder,
  repriceOrder,
  roundToCents,
  totalsAgree,
  type OrderPrice,
  type OrderPricingInput,
} from './pricing';

const order = (overrides: Partial<OrderPricingInput>): OrderPricingInput => ({
  priceUsd: 10,
  quantity: 1,
  useCredits: false,
  creditsBalance: 0,
  signedIn: true,
  config: PlatformConfig.defaults,
  ...overrides,
});

function expectPrice(actual: OrderPrice, expected: OrderPrice) {
  for (const key of ['subtotal', 'serviceFee', 'creditsApplied', 'total'] as const) {
    expect([key, actual[key]]).toEqual([key, expect.closeTo(expected[key], 9)]);
  }
  expect(actual.isFree).toBe(expected.isFree);
}

const stored = (map: Record<string, unknown>) => PlatformConfig.fromFirestore(map);

describe('priceOrder', () => {
  it.each<[string, Partial<OrderPricingInput>, Omit<OrderPrice, 'isFree'>]>([
    [
      'one ticket at 10.00, credits off',
      {},
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 0, total: 10.8 },
    ],
    [
      'one ticket at 2.00: fee raised to the minimum',
      { priceUsd: 2 },
      { subtotal: 2, serviceFee: 0.3, creditsApplied: 0, total: 2.3 },
    ],
    [
      'ten tickets at 100.00: fee lowered to the maximum',
      { priceUsd: 100, quantity: 10 },
      { subtotal: 1000, serviceFee: 5, creditsApplied: 0, total: 1005 },
    ],
    [
      'one ticket at 10.00 with 250 credits',
      { useCredits: true, creditsBalance: 250 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 2.5, total: 8.3 },
    ],
    [
      'two tickets at 10.00 with 5000 credits: capped at half the subtotal',
      { quantity: 2, useCredits: true, creditsBalance: 5000 },
      { subtotal: 20, serviceFee: 1.6, creditsApplied: 10, total: 11.6 },
    ],
    [
      'credits on but signed out',
      { useCredits: true, creditsBalance: 5000, signedIn: false },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 0, total: 10.8 },
    ],
    [
      'credits switched off with a balance',
      { creditsBalance: 5000 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 0, total: 10.8 },
    ],
    [
      'a negative balance applies nothing',
      { useCredits: true, creditsBalance: -500 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 0, total: 10.8 },
    ],
    [
      'the amount asked for caps the credits (server re-pricing)',
      { useCredits: true, creditsBalance: 5000, creditsCapUsd: 1.25 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 1.25, total: 9.55 },
    ],
    [
      'serviceFeeMin 2 and serviceFeeMax 1 fall back to 0.30 and 5.00',
      { config: stored({ serviceFeeMin: 2, serviceFeeMax: 1 }), priceUsd: 2 },
      { subtotal: 2, serviceFee: 0.3, creditsApplied: 0, total: 2.3 },
    ],
    [
      'serviceFeeMax 0 falls back to 0.30 and 5.00',
      { config: stored({ serviceFeeMax: 0 }), priceUsd: 100, quantity: 10 },
      { subtotal: 1000, serviceFee: 5, creditsApplied: 0, total: 1005 },
    ],
    [
      'serviceFeeMin 0, serviceFeeMax 3, commissionRate 0: no fee',
      { config: stored({ serviceFeeMin: 0, serviceFeeMax: 3, commissionRate: 0 }) },
      { subtotal: 10, serviceFee: 0, creditsApplied: 0, total: 10 },
    ],
    [
      'creditsPerUsd 50 changes nothing',
      { config: stored({ creditsPerUsd: 50 }), useCredits: true, creditsBalance: 250 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 2.5, total: 8.3 },
    ],
    [
      'a negative credits ratio leaves no room for credits',
      { config: stored({ creditsMaxRatio: -1 }), useCredits: true, creditsBalance: 250 },
      { subtotal: 10, serviceFee: 0.8, creditsApplied: 0, total: 10.8 },
    ],
  ])('%s', (_what, input, expected) => {
    expectPrice(priceOrder(order(input)), { ...expected, isFree: false });
  });

  it('prices a free tier at nothing whatever the balance, so it is reserved', () => {
    expectPrice(
      priceOrder(order({ priceUsd: 0, quantity: 3, useCredits: true, creditsBalance: 5000 })),
      {
        subtotal: 0,
        serviceFee: 0,
        creditsApplied: 0,
        total: 0,
        isFree: true,
      },
    );
  });

  it('never goes below zero when credits could cover the whole order', () => {
    const config = stored({ creditsMaxRatio: 2, serviceFeeMin: 0, commissionRate: 0 });
    const price = priceOrder(order({ config, useCredits: true, creditsBalance: 100000 }));
    expect([price.total, price.isFree]).toEqual([0, true]);
  });
});

describe('roundToCents', () => {
  it.each([
    [10.004, 10],
    [10.006, 10.01],
    [0.125, 0.13], // an exact half cent goes up
    [1.005, 1], // stored just below the half
    [8.3, 8.3],
    [0, 0],
  ])('%p is %p', (value, cents) => {
    expect(roundToCents(value)).toBe(cents);
  });
});

describe('repriceOrder', () => {
  // 10.00 a ticket at the defaults: 8 % fee between 0.30 and 5.00, credits up to half the tickets.
  it.each([
    ['no credits asked for', 2, 0, 5000, { totalUsd: 21.6, chargeUsd: 21.6, creditsToDeduct: 0 }],
    [
      'credits capped by the request',
      2,
      2.5,
      5000,
      { totalUsd: 19.1, chargeUsd: 19.1, creditsToDeduct: 250 },
    ],
    [
      'credits capped by the balance',
      2,
      20,
      250.7,
      { totalUsd: 19.093, chargeUsd: 19.09, creditsToDeduct: 250 },
    ],
    [
      'credits capped at half the tickets',
      1,
      20,
      5000,
      { totalUsd: 5.8, chargeUsd: 5.8, creditsToDeduct: 500 },
    ],
  ])('%s', (_, quantity, creditsRequestedUsd, creditsBalance, expected) => {
    const price = repriceOrder({
      priceUsd: 10,
      quantity,
      creditsRequestedUsd,
      creditsBalance,
      config: PlatformConfig.defaults,
    });
    expect(price.totalUsd).toBeCloseTo(expected.totalUsd, 9);
    expect([price.chargeUsd, price.creditsToDeduct, price.isFree]).toEqual([
      expected.chargeUsd,
      expected.creditsToDeduct,
      false,
    ]);
  });
});

describe('totalsAgree', () => {
  it.each([
    [19.1, 19.1, true],
    [19.1, 19.105, true], // half a cent off is still the same total
    [19.1, 19.0951, true],
    [19.1, 19.106, false],
    [19.11, 19.1, false],
  ])('the app says %p, the server %p: %p', (client, server, agree) => {
    expect(totalsAgree(client, server)).toBe(agree);
  });
});
