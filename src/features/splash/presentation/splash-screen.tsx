import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { markLaunched } from '@/core/router/launch';
import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Type } from '@/core/theme/typography';
import { startCatalogLoad } from '@/features/events/presentation/catalog-providers';
import {
  useLocationNotifier,
  useLocationState,
} from '@/features/location/presentation/location-provider';

export const splashDelayMs = 2200;

/** The first route: shows the brand for a moment, then goes home once, if still shown. */
export function SplashScreen() {
  const store = useStore();
  const location = useLocationNotifier();
  const { city, isDetecting, hasDetected } = useLocationState();

  useEffect(() => {
    markLaunched();
    // The two slow things of start-up begin here; neither holds the splash.
    void location.autoDetect();
    void startCatalogLoad(store);
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown) return;
      shown = false;
      go('/');
    }, splashDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [location, store]);

  const status = isDetecting
    ? 'Finding your city…'
    : hasDetected
      ? `Showing events in ${city}`
      : 'Made in Zimbabwe';

  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={[Type.displayMedium, styles.brand]} accessibilityRole="header">
        ORVANE
      </Text>
      <Text style={styles.status}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: OrvaneColors.surface0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  brand: { letterSpacing: 6 },
  status: { ...Type.bodySmall, color: OrvaneColors.textSecondary },
});
