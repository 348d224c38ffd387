import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { go } from '@/core/router/routes';
import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { headingLevel } from '@/core/widgets/heading';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { type EventList, openEvent } from '@/features/events';
import { CinematicEventCard, CinematicListCard } from '@/features/events/widgets';

const cityListSize = 6;
const posterRailHeight = 300;
/** The poster keeps its 0.75 aspect inside the rail's height. */
const posterWidth = posterRailHeight * 0.75;

export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionHeading} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.sectionSubtitle}>{subtitle}</Text>
    </View>
  );
}

/** Card number `index` slides in from the right a little after the one before it. */
function Entrance({ index, children }: { index: number; children: ReactNode }) {
  const entrance = useEntrance({
    duration: 380,
    delay: 60 * index,
    easing: Easing.out(Easing.cubic),
    from: { x: 16 },
  });
  return <Animated.View style={entrance}>{children}</Animated.View>;
}

/** A sideways rail of poster cards, or its placeholders or message. */
export function PosterRail({ events }: { events: AsyncValue<EventList> }) {
  if (events.state === 'loading') {
    return (
      <View style={styles.placeholderRail} testID="poster-rail-loading">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.posterPlaceholder} />
        ))}
      </View>
    );
  }
  if (events.state === 'error') return <EmptyRail message="Could not load events." />;
  if (events.value.length === 0) return <EmptyRail message="More coming soon." />;
  return (
    <ScrollView
      horizontal
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      style={styles.posterRail}
      contentContainerStyle={styles.railContent}
    >
      {events.value.map((event, index) => (
        <Entrance key={event.id} index={index}>
          <CinematicEventCard event={event} onTap={() => openEvent(event)} style={styles.poster} />
        </Entrance>
      ))}
    </ScrollView>
  );
}

/** The first few of the city's events as rows, and a tile to see them all. */
export function CityList({ events }: { events: AsyncValue<EventList> }) {
  if (events.state === 'loading') {
    return (
      <View style={styles.list} testID="city-list-loading">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.rowPlaceholder} />
        ))}
      </View>
    );
  }
  if (events.state === 'error') return <EmptyRail message="Could not load events." />;
  if (events.value.length === 0) return <EmptyRail message="Nothing in this city yet." />;
  return (
    <View style={styles.list} testID="city-list">
      {events.value.slice(0, cityListSize).map((event) => (
        <CinematicListCard key={event.id} event={event} onTap={() => openEvent(event)} />
      ))}
      {events.value.length > cityListSize ? <SeeAllTile count={events.value.length} /> : null}
    </View>
  );
}

/** Every event of the chosen category, as rows. */
export function FilteredList({ events }: { events: AsyncValue<EventList> }) {
  if (events.state === 'loading') {
    return (
      <View style={styles.filteredLoading} testID="filtered-loading">
        <ActivityIndicator color={OrvaneColors.indigo} accessibilityLabel="Loading events" />
      </View>
    );
  }
  if (events.state === 'error') return <EmptyRail message="Could not load events." />;
  if (events.value.length === 0) return <EmptyRail message="Nothing in this category here." />;
  return (
    <View style={styles.list} testID="filtered-list">
      {events.value.map((event) => (
        <CinematicListCard key={event.id} event={event} onTap={() => openEvent(event)} />
      ))}
    </View>
  );
}

function EmptyRail({ message }: { message: string }) {
  return (
    <View style={styles.emptyRail}>
      <Text style={styles.tertiary}>{message}</Text>
    </View>
  );
}

function SeeAllTile({ count }: { count: number }) {
  const text = `See all ${count} events`;
  return (
    <Pressable onTap={() => go('/discover')} scale={0.97} accessibilityLabel={text}>
      <View style={styles.seeAll}>
        <Text style={styles.seeAllText}>{text}</Text>
        <Icon name="forward" size={18} color={OrvaneColors.indigo} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    paddingHorizontal: pageGutter,
    marginTop: Space.lgPlus,
    marginBottom: Space.mdPlus,
  },
  sectionHeading: {
    ...Font.sectionHeading,
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.6,
  },
  sectionSubtitle: { ...Font.subtitle, color: OrvaneColors.textTertiary },
  placeholderRail: {
    flexDirection: 'row',
    gap: Space.mdPlus,
    paddingHorizontal: pageGutter,
    overflow: 'hidden',
  },
  poster: { width: posterWidth },
  posterPlaceholder: {
    width: 230,
    height: 268,
    borderRadius: 24,
    backgroundColor: OrvaneColors.surface1,
  },
  posterRail: { flexGrow: 0, height: posterRailHeight },
  railContent: {
    paddingHorizontal: pageGutter,
    paddingVertical: Space.smPlus,
    gap: Space.smPlus,
    alignItems: 'center',
  },
  list: { paddingHorizontal: pageGutter, gap: Space.md },
  rowPlaceholder: { height: 112, borderRadius: 18, backgroundColor: OrvaneColors.surface1 },
  filteredLoading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyRail: {
    height: 120,
    marginHorizontal: pageGutter,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  tertiary: { ...Font.supporting, color: OrvaneColors.textTertiary },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    height: 56,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  seeAllText: { ...Font.action, color: OrvaneColors.textPrimary },
});
