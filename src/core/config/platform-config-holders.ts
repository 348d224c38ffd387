import { type Atom, atom, useAtomValue } from 'jotai';

import { type Backend, backend, hasBackend } from '@/core/backend';
import { AsyncValue } from '@/core/state/async-value';
import { LiveSubscription, useWatch, type Watchable } from '@/core/state/live';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';

import { PlatformConfig } from './platform-config';

interface ConfigState {
  readonly value: AsyncValue<PlatformConfig>;
  /** The newest good configuration, kept through failures that follow it. */
  readonly lastGood: PlatformConfig | null;
}

const configState = atom<ConfigState>({
  value: AsyncValue.loading<PlatformConfig>(),
  lastGood: null,
});

/** The operator's fee and credit settings, followed live from `config/platform`. */
export const platformConfigProvider: Atom<AsyncValue<PlatformConfig>> = atom(
  (get) => get(configState).value,
);

/** What prices an order: the newest good configuration, else the defaults. */
export const pricingConfigProvider: Atom<PlatformConfig> = atom(
  (get) => get(configState).lastGood ?? PlatformConfig.defaults,
);

/** Follows the configuration document while something watches it; the defaults without one. */
export class PlatformConfigNotifier implements Watchable {
  private readonly _live = new LiveSubscription(() => this._open());

  constructor(
    private readonly _store: Store,
    private readonly _backend: () => Backend | null = () => (hasBackend() ? backend() : null),
  ) {}

  watch(): () => void {
    return this._live.watch();
  }

  private _open(): () => void {
    const cloud = this._backend();
    if (!cloud) {
      this._set(AsyncValue.data(PlatformConfig.defaults), PlatformConfig.defaults);
      return () => {};
    }
    const { documents } = cloud;
    return documents.watchDoc(
      documents.doc('config', 'platform'),
      (snapshot) => {
        try {
          const data = snapshot.exists ? snapshot.data() : undefined;
          const config = data ? PlatformConfig.fromFirestore(data) : PlatformConfig.defaults;
          this._set(AsyncValue.data(config), config);
        } catch (error) {
          this._fail(error);
        }
      },
      (error) => this._fail(error),
    );
  }

  private _fail(error: unknown): void {
    this._set(AsyncValue.error<PlatformConfig>(error), this._store.get(configState).lastGood);
  }

  private _set(value: AsyncValue<PlatformConfig>, lastGood: PlatformConfig | null): void {
    this._store.set(configState, { value, lastGood });
  }
}

export const platformConfigNotifier = notifierHolder((store) => new PlatformConfigNotifier(store));

/** The configuration to price with, followed live while the calling component is shown. */
export function usePricingConfig(): PlatformConfig {
  useWatch(useNotifier(platformConfigNotifier));
  return useAtomValue(pricingConfigProvider);
}
