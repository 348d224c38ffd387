import { type Atom, atom, useAtomValue } from 'jotai';

import { liveList, useWatch } from '@/core/state/live';
import { useNotifier } from '@/core/state/notifier';

import { PlatformConfig } from './platform-config';
import { platformConfigQuery, readPlatformConfig } from './platform-config-query';

/** The configuration is everyone's: one key, always there. */
const everyone = atom(() => 'platform' as const);

/** The operator's fee and credit settings, followed live from `config/platform`. */
export const platformConfig = liveList({
  key: everyone,
  query: (documents) => platformConfigQuery(documents),
  read: readPlatformConfig,
  // A sheet opened again prices at once with what it last had, never the defaults for a moment.
  keepWhenClosed: true,
});

export const platformConfigProvider = platformConfig.value;

/** Runs the live query; a screen that prices keeps it open with `useWatch`. */
export const platformConfigNotifier = platformConfig.notifier;

/** What prices an order: the newest good configuration, else the defaults. */
export const pricingConfigProvider: Atom<PlatformConfig> = atom(
  (get) => get(platformConfig.latest) ?? PlatformConfig.defaults,
);

/** The configuration to price with, followed live while the calling component is shown. */
export function usePricingConfig(): PlatformConfig {
  useWatch(useNotifier(platformConfigNotifier));
  return useAtomValue(pricingConfigProvider);
}
