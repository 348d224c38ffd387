import { useEffect, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';

import { Icon } from './icons';

/** The two levels of checked organiser that earn the badge. */
export type VerifiedBadgeTier = 'verified' | 'trusted';

const badges: Record<VerifiedBadgeTier, { color: string; tooltip: string }> = {
  trusted: { color: OrvaneColors.lime, tooltip: 'Trusted organizer' },
  verified: { color: OrvaneColors.indigo, tooltip: 'Verified organizer' },
};

const tooltipMs = 1500;

/**
 * The check beside an organiser's name. Its meaning shows as a tooltip on a long press (touch)
 * or while hovered (web); screen readers hear it as the label.
 */
export function VerifiedBadge({ tier }: { tier: VerifiedBadgeTier }) {
  const [tipShown, setTipShown] = useState(false);
  useEffect(() => {
    if (!tipShown) return;
    const timer = setTimeout(() => setTipShown(false), tooltipMs);
    return () => clearTimeout(timer);
  }, [tipShown]);

  const badge = badges[tier];
  return (
    <View style={styles.anchor}>
      <NativePressable
        accessibilityRole="image"
        accessibilityLabel={badge.tooltip}
        onLongPress={() => setTipShown(true)}
        onHoverIn={() => setTipShown(true)}
        onHoverOut={() => setTipShown(false)}
        hitSlop={8}
        style={[styles.circle, { backgroundColor: badge.color }]}
      >
        <Icon name="check" size={10.5} color={OrvaneColors.white} />
      </NativePressable>
      {tipShown ? (
        <View pointerEvents="none" style={styles.tip}>
          <Text style={styles.tipText} numberOfLines={1}>
            {badge.tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignItems: 'center' },
  circle: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: {
    position: 'absolute',
    bottom: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: OrvaneColors.surface3,
    zIndex: 10,
  },
  tipText: { ...appTheme.textTheme.bodySmall, color: OrvaneColors.textPrimary },
});
