import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { markLaunched } from '@/core/router/launch';
import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Type } from '@/core/theme/typography';

export const splashDelayMs = 2200;

/** The first route: shows the brand for a moment, then goes home once, if still shown. */
export function SplashScreen() {
  useEffect(() => {
    markLaunched();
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
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={[Type.displayMedium, styles.brand]} accessibilityRole="header">
        ORVANE
      </Text>
      <Text style={styles.status}>Made in Zimbabwe</Text>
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
