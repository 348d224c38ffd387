import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { PlatformConfig } from './platform-config';
import {
  platformConfig,
  platformConfigProvider,
  pricingConfigProvider,
} from './platform-config-holders';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the live platform configuration', () => {
  it('gives the defaults while no document is stored', async () => {
    const store = createStore();
    platformConfig.provide(store, new FakeBackend()).watch();
    await flush();
    expect(store.get(platformConfigProvider)).toMatchObject({
      state: 'data',
      value: PlatformConfig.defaults,
    });
  });

  it('follows the document, keeps the last good one through a bad one, and the defaults before any', async () => {
    const store = createStore();
    const cloud = new FakeBackend();
    platformConfig.provide(store, cloud).watch();
    await flush();
    // No document yet: the defaults.
    expect(store.get(pricingConfigProvider)).toBe(PlatformConfig.defaults);

    cloud.documents.put('config', 'platform', { commissionRate: 0.1 });
    await flush();
    expect(store.get(pricingConfigProvider).commissionRate).toBe(0.1);

    cloud.documents.put('config', 'platform', { commissionRate: 'ten percent' });
    await flush();
    expect(store.get(platformConfigProvider).state).toBe('error');
    expect(store.get(pricingConfigProvider).commissionRate).toBe(0.1);
  });

  it('prices with the defaults when the first document is already bad', async () => {
    const store = createStore();
    const cloud = new FakeBackend();
    cloud.documents.put('config', 'platform', { serviceFeeMin: '1' });
    platformConfig.provide(store, cloud).watch();
    await flush();
    expect(store.get(platformConfigProvider).state).toBe('error');
    expect(store.get(pricingConfigProvider)).toBe(PlatformConfig.defaults);
  });
});
