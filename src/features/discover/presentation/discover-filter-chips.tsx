import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { Pressable } from '@/core/widgets/pressable';

import { DiscoverDateFilter, DiscoverPriceFilter } from './discover-holders';

const priceChips: readonly { filter: DiscoverPriceFilter; label: string; accent: string }[] = [
  { filter: DiscoverPriceFilter.free, label: 'Free', accent: OrvaneColors.lime },
  { filter: DiscoverPriceFilter.under10, label: 'Under $10', accent: OrvaneColors.coral },
  { filter: DiscoverPriceFilter.premium, label: 'Premium', accent: OrvaneColors.indigo },
];

const dateChips: readonly { filter: DiscoverDateFilter; label: string }[] = [
  { filter: DiscoverDateFilter.tonight, label: 'Tonight' },
  { filter: DiscoverDateFilter.thisWeek, label: 'This week' },
  { filter: DiscoverDateFilter.thisMonth, label: 'This month' },
];

/** The price chips, a divider, then the date chips; one of each may be chosen. */
export function FilterChips({
  price,
  date,
  onPrice,
  onDate,
}: {
  price: DiscoverPriceFilter;
  date: DiscoverDateFilter;
  onPrice: (filter: DiscoverPriceFilter) => void;
  onDate: (filter: DiscoverDateFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rail}
      contentContainerStyle={styles.miniRail}
    >
      {priceChips.map(({ filter, label, accent }) => (
        <MiniChip
          key={filter}
          label={label}
          accent={accent}
          chosen={price === filter}
          onTap={() => onPrice(filter)}
        />
      ))}
      <View style={styles.divider} />
      {dateChips.map(({ filter, label }) => (
        <MiniChip
          key={filter}
          label={label}
          accent={OrvaneColors.coral}
          chosen={date === filter}
          onTap={() => onDate(filter)}
        />
      ))}
    </ScrollView>
  );
}

function MiniChip({
  label,
  accent,
  chosen,
  onTap,
}: {
  label: string;
  accent: string;
  chosen: boolean;
  onTap: () => void;
}) {
  const progress = useAnimatedFlag(chosen, 160);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [OrvaneColors.surface2, withAlpha(accent, 0.18)],
  });
  // The outline is always there, transparent when not chosen, so choosing never shifts the row.
  const outline = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(accent, 0), accent],
  });
  const labelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [OrvaneColors.textPrimary, accent],
  });
  return (
    <Pressable onTap={onTap} selected={chosen} accessibilityLabel={label}>
      <Animated.View
        style={[styles.miniChip, { backgroundColor: background, borderColor: outline }]}
      >
        <Animated.Text style={[styles.miniLabel, { color: labelColor }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rail: { flexGrow: 0 },
  miniRail: {
    paddingHorizontal: pageGutter,
    paddingTop: Space.md,
    gap: Space.sm,
    alignItems: 'center',
  },
  divider: {
    width: 1,
    height: 20,
    marginHorizontal: Space.xxs,
    backgroundColor: OrvaneColors.surface3,
  },
  miniChip: {
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    borderRadius: 999,
    borderWidth: 1.2,
  },
  miniLabel: { ...Font.chipLabel },
});
