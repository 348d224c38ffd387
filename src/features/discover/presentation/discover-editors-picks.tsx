import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { Pressable } from '@/core/widgets/pressable';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { cityEventsProvider, type Event, openEvent, trendingFrom } from '@/features/events';

const editorsPickCount = 3;
const pickWidth = 320;
const pickHeight = 200;

/** The city's three best sellers, before any filter. */
export function EditorsPicks() {
  const events = useAtomValue(cityEventsProvider);
  const picks = useMemo(
    () => (events.state === 'data' ? trendingFrom(events.value, editorsPickCount) : []),
    [events],
  );
  if (events.state === 'loading') {
    return (
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.rail}
        contentContainerStyle={styles.picksRail}
        testID="editors-picks-loading"
      >
        {[0, 1, 2].map((i) => (
          <OrvaneSkeleton key={i} width={pickWidth} height={pickHeight} radius={24} />
        ))}
      </ScrollView>
    );
  }
  if (picks.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rail}
      contentContainerStyle={styles.picksRail}
      testID="editors-picks"
    >
      {picks.map((event, index) => (
        <EditorsPick key={event.id} event={event} index={index} />
      ))}
    </ScrollView>
  );
}

function EditorsPick({ event, index }: { event: Event; index: number }) {
  const entrance = useEntrance({
    duration: 320,
    delay: 80 * index,
    easing: Easing.out(Easing.cubic),
    from: { x: 12 },
  });
  return (
    <Animated.View style={entrance}>
      <Pressable onTap={() => openEvent(event)}>
        <View style={styles.pick}>
          <BannerPicture url={event.bannerUrl} alt={event.title} />
          <LinearGradient
            colors={pickShade}
            start={{ x: 0.5, y: 1 }}
            end={{ x: 0.5, y: 0 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <View style={styles.pickText}>
            <View style={styles.pickBadge}>
              <Text style={styles.pickBadgeText}>EDITOR&apos;S PICK</Text>
            </View>
            <Text style={styles.pickTitle} numberOfLines={2}>
              {event.title}
            </Text>
            <Text style={styles.pickWhen} numberOfLines={1}>
              {`${OrvaneFormat.relativeEventDay(event.startsAt)} · ${event.venueName}`}
            </Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** Rises from the bottom edge so the white text reads over any banner. */
const pickShade = [
  withAlpha(OrvaneColors.black, 0.9),
  withAlpha(OrvaneColors.black, 0.35),
  withAlpha(OrvaneColors.black, 0),
] as const;

const styles = StyleSheet.create({
  rail: { flexGrow: 0 },
  pick: {
    width: pickWidth,
    height: pickHeight,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface2,
  },
  picksRail: { paddingHorizontal: pageGutter, gap: Space.md },
  pickText: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  pickBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: Space.sm,
    paddingVertical: Space.xxs,
    borderRadius: 999,
    backgroundColor: OrvaneColors.coralFill,
  },
  pickBadgeText: {
    ...Font.pickBadge,
    color: OrvaneColors.white,
    letterSpacing: 1,
  },
  pickTitle: {
    ...Font.pickTitle,
    color: OrvaneColors.white,
    marginTop: Space.sm,
    lineHeight: 21,
  },
  pickWhen: {
    ...Font.pickWhen,
    color: withAlpha(OrvaneColors.white, 0.7),
    marginTop: Space.xxs,
  },
});
