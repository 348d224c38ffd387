import { PlatformConfig, PlatformConfigError } from './platform-config';

describe('PlatformConfig.fromFirestore', () => {
  it.each([
    ['no document', undefined],
    ['an empty document', {}],
  ])('%s gives the defaults', (_what, map) => {
    expect(PlatformConfig.fromFirestore(map)).toEqual(PlatformConfig.defaults);
  });

  it.each([
    ['min above max', { serviceFeeMin: 2, serviceFeeMax: 1 }],
    ['max of 0', { serviceFeeMax: 0 }],
    ['negative min', { serviceFeeMin: -0.1, serviceFeeMax: 3 }],
    ['max below the default min', { serviceFeeMax: 0.2 }],
  ])('fee range with %s falls back to both defaults', (_what, map) => {
    const config = PlatformConfig.fromFirestore(map);
    expect([config.serviceFeeMin, config.serviceFeeMax]).toEqual([0.3, 5.0]);
  });

  it('keeps a fee range whose bounds are sound, including a zero minimum', () => {
    const config = PlatformConfig.fromFirestore({ serviceFeeMin: 0, serviceFeeMax: 3 });
    expect([config.serviceFeeMin, config.serviceFeeMax]).toEqual([0, 3]);
  });

  it('reads reals as they are and truncates the integer keys toward zero', () => {
    const config = PlatformConfig.fromFirestore({
      commissionRate: 0.1,
      creditsMaxRatio: 0.25,
      autoPayoutCapUsd: 99.5,
      creditsPerUsd: 99.7,
      referrerBonusCredits: 50.2,
      refereeWelcomeCredits: 300.9,
      payoutDelayDays: -2.5,
      freeTicketsPerAccount: 6.8,
    });
    expect(config).toEqual(
      new PlatformConfig({
        ...PlatformConfig.defaults,
        commissionRate: 0.1,
        creditsMaxRatio: 0.25,
        autoPayoutCapUsd: 99.5,
        creditsPerUsd: 99,
        referrerBonusCredits: 50,
        refereeWelcomeCredits: 300,
        payoutDelayDays: -2,
        freeTicketsPerAccount: 6,
      }),
    );
  });

  it.each([
    ['commissionRate', '0.08'],
    ['serviceFeeMax', true],
    ['payoutDelayDays', { days: 3 }],
    ['creditsMaxRatio', Number.NaN],
  ])('throws when %s holds %p', (key, value) => {
    expect(() => PlatformConfig.fromFirestore({ [key]: value })).toThrow(
      new PlatformConfigError(key),
    );
  });

  it('is immutable', () => {
    expect(Object.isFrozen(PlatformConfig.defaults)).toBe(true);
  });
});
