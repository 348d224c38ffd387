import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';

// Browsers say when they lose the network; phones' JavaScript has no such signal, so there the
// hint never shows and the passes simply come from the local cache when there is no signal.
function subscribe(onChange: () => void): () => void {
  const target = typeof window === 'undefined' ? undefined : window;
  if (typeof target?.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', onChange);
  target.addEventListener('offline', onChange);
  return () => {
    target.removeEventListener('online', onChange);
    target.removeEventListener('offline', onChange);
  };
}

const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Whether the device says it is online; true where it cannot say. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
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
