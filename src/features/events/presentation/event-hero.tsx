import { LinearGradient } from 'expo-linear-gradient';
import { type Atom, atom, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { HeroBannerFrame } from '@/core/widgets/hero-banner-frame';
import { nativeDriver } from '@/core/widgets/native-driver';
import { leavePage } from '@/core/widgets/titled-page';

import { shareEvent } from './event-share';
import type { Event } from '../domain/event';

/** Past this scroll offset the top bar turns solid and names the event. */
export const solidBarOffset = 200;

/** Whether the page has scrolled past an offset, and the feed of its scroll offsets. */
export interface ScrollCrossing {
  readonly past: Atom<boolean>;
  track(offset: number): void;
}

/**
 * One page's crossing. Fed every scroll offset, its atom changes only when the answer does, so
 * what reads it redraws on the crossing and not on every frame.
 */
export function useScrollCrossing(offset: number): ScrollCrossing {
  const store = useStore();
  const [crossing] = useState(() => {
    const past = atom(false);
    return { past, track: (y: number) => store.set(past, y > offset) };
  });
  return crossing;
}

/**
 * Reads the crossing as `useAtomValue` would, without the extra draw that hook makes once mounted:
 * the bar draws once at rest and once per crossing.
 */
function useCrossed(crossing: ScrollCrossing): boolean {
  const store = useStore();
  const [past, setPast] = useState(() => store.get(crossing.past));
  useEffect(() => {
    const read = () => setPast(store.get(crossing.past));
    const stop = store.sub(crossing.past, read);
    read();
    return stop;
  }, [store, crossing]);
  return past;
}

/** The picture shading: clear at the top half, then darkening into the page's own colour. */
const heroShade = {
  colors: [
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0.5),
    OrvaneColors.surface0,
  ] as const,
  locations: [0, 0.5, 0.8, 1] as const,
};

/**
 * The banner, scrolling slower than the page and growing on a pull past the top. Both follow the
 * page's animated scroll offset, so scrolling never redraws it.
 */
export function ParallaxHero({ event, scrollY }: { event: Event; scrollY: Animated.Value }) {
  const { width, height } = useWindowDimensions();
  const transform = useMemo(
    () => [
      // 0.35 of the offset either way: slower than the page, so the picture seems further back.
      {
        translateY: scrollY.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 0.35],
          extrapolate: 'extend',
        }),
      },
      // 1 − 0.0015 × the pull past the top, held to a 200-unit pull: at most 1.3.
      {
        scale: scrollY.interpolate({
          inputRange: [-200, 0],
          outputRange: [1.3, 1],
          extrapolate: 'clamp',
        }),
      },
    ],
    [scrollY],
  );

  return (
    <View style={[styles.hero, { width, height: height * 0.55 }]} testID="event-hero">
      <Animated.View testID="event-banner" style={[StyleSheet.absoluteFill, { transform }]}>
        <HeroBannerFrame sharedTag={`evt-${event.id}`}>
          <BannerPicture url={event.bannerUrl} alt={event.title} />
        </HeroBannerFrame>
      </Animated.View>
      <LinearGradient
        colors={heroShade.colors}
        locations={heroShade.locations}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

/** Back and share over the banner; past the solid-bar offset it turns solid and names the event. */
export function TopBar({ event, crossing }: { event: Event; crossing: ScrollCrossing }) {
  const insets = useSafeAreaInsets();
  const solid = useCrossed(crossing);
  const shown = useAnimatedFlag(solid, 200, { nativeDriver });

  const share = () => void shareEvent(event);

  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.topBarSolid, { opacity: shown }]}
      />
      <View style={styles.topBarRow} pointerEvents="box-none">
        <GlassIconButton icon="back" label="Back" onTap={leavePage} />
        <Animated.Text
          style={[styles.topBarTitle, { opacity: shown }]}
          numberOfLines={1}
          testID="top-bar-title"
          accessibilityElementsHidden={!solid}
          importantForAccessibility={solid ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!solid}
        >
          {event.title}
        </Animated.Text>
        <GlassIconButton icon="share" label="Share" onTap={share} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { overflow: 'hidden', backgroundColor: OrvaneColors.surface2 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBarSolid: {
    backgroundColor: withAlpha(OrvaneColors.surface0, 0.85),
    borderBottomWidth: 1,
    borderBottomColor: OrvaneColors.surface2,
  },
  topBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
    gap: Space.md,
  },
  topBarTitle: { ...Type.titleMedium, flex: 1, textAlign: 'center' },
});
