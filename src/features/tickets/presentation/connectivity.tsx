import { type Atom, atom, useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch, type Watchable } from '@/core/state/live';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';

const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/** What the device last said; null until something watches, so the first draw asks it. */
const onlineState = atom<boolean | null>(null);

/** Whether the device says it is online; true where it cannot say. */
export const isOnlineProvider: Atom<boolean> = atom((get) => get(onlineState) ?? isOnline());

/**
 * Follows the device's network state while something watches it. Browsers say when they lose the
 * network; phones' JavaScript has no such signal, so there the hint never shows and the passes
 * simply come from the local cache when there is no signal.
 */
export class ConnectivityNotifier implements Watchable {
  constructor(private readonly _store: Store) {}

  watch(): () => void {
    const update = () => this._store.set(onlineState, isOnline());
    update();
    const target = typeof window === 'undefined' ? undefined : window;
    if (typeof target?.addEventListener !== 'function') return () => undefined;
    target.addEventListener('online', update);
    target.addEventListener('offline', update);
    return () => {
      target.removeEventListener('online', update);
      target.removeEventListener('offline', update);
    };
  }
}

export const connectivityNotifier = notifierHolder((store) => new ConnectivityNotifier(store));

export function useIsOnline(): boolean {
  useWatch(useNotifier(connectivityNotifier));
  return useAtomValue(isOnlineProvider);
}

/** A quiet word that what is shown comes from the device, not the network. */
export function OfflineHint() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <View style={styles.hint} testID="offline-hint">
      <Icon name="offline" size={14} color={OrvaneColors.textTertiary} />
      <Text style={Type.bodySmall}>Offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
});
