import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { EventCardSkeleton } from '@/core/widgets/skeleton-loader';
import { type EventList, openEvent } from '@/features/events';
import { CinematicEventCard } from '@/features/events/widgets';

const gridGap = 12;
/** Cell width to height. */
const cellAspect = 0.7;
/** The skeleton's own fixed width, scaled down to fit a grid cell. */
const skeletonWidth = 240;

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The discover list as a two-column grid of posters, or its placeholders or message. */
export function Results({
  results,
  active,
  city,
}: {
  results: AsyncValue<EventList>;
  active: boolean;
  city: string;
}) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - 2 * pageGutter - gridGap) / 2;
  const cell = { width: cellWidth, height: cellWidth / cellAspect };

  if (results.state === 'loading') {
    const scale = cellWidth / skeletonWidth;
    return (
      <View style={styles.grid} testID="discover-loading">
        {pairs([0, 1, 2, 3]).map((row) => (
          <View key={row[0]} style={styles.gridRow}>
            {row.map((i) => (
              <View key={i} style={[cell, styles.skeletonCell]}>
                <View style={[styles.skeletonScale, { transform: [{ scale }] }]}>
                  <EventCardSkeleton />
                </View>
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  }
  if (results.state === 'error') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Couldn&apos;t load events</Text>
      </View>
    );
  }
  if (results.value.length === 0) return <EmptyState active={active} city={city} />;
  return (
    <View style={styles.grid} testID="discover-results">
      {pairs(results.value).map((row) => (
        <View key={row[0]!.id} style={styles.gridRow}>
          {row.map((event) => (
            <View key={event.id} style={cell}>
              <CinematicEventCard event={event} onTap={() => openEvent(event)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function EmptyState({ active, city }: { active: boolean; city: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="searchOff" size={36} color={OrvaneColors.textTertiary} />
      </View>
      <Text style={styles.emptyTitle}>{active ? 'No events match' : `Nothing in ${city} yet`}</Text>
      <Text style={styles.emptyDetail}>
        {active
          ? 'Loosen the filters or try a different city.'
          : 'Be the first to host an event here.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: pageGutter, gap: gridGap },
  gridRow: { flexDirection: 'row', gap: gridGap },
  skeletonCell: { overflow: 'hidden' },
  skeletonScale: { width: skeletonWidth, transformOrigin: 'top left' },
  failed: { height: 160, alignItems: 'center', justifyContent: 'center' },
  failedText: { ...Font.itemLabel, color: OrvaneColors.textSecondary },
  empty: {
    alignItems: 'center',
    paddingHorizontal: pageGutter * 2,
    paddingTop: Space.xxxl,
    gap: Space.sm,
  },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: Space.sm,
  },
  emptyTitle: { ...Font.headingSmall, color: OrvaneColors.textPrimary },
  emptyDetail: {
    ...Font.supporting,
    color: OrvaneColors.textTertiary,
    textAlign: 'center',
  },
});
