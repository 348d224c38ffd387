import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { BannerPicture, bannerShade } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { HeroBannerFrame } from '@/core/widgets/hero-banner-frame';
import { Icon } from '@/core/widgets/icons';
import { NeonButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { snackBar } from '@/core/widgets/snack-bar';
import { type Event, type EventList, openEvent } from '@/features/events';
import { PricePill, StatusChip } from '@/features/events/widgets';
import { useSavedEvent } from '@/features/saved';

import { GlassCircle, HeroChrome, HeroChromeOnly } from './home-hero-chrome';

/** The hero list holds at most this many best sellers. */
const heroSlides = 5;

function heroHeightFor(screenHeight: number): number {
  return Math.min(640, Math.max(480, screenHeight * 0.62));
}

/** The carousel of the best sellers, with the city switcher over its top. */
export function ImmersiveHero({ events }: { events: AsyncValue<EventList> }) {
  const window = useWindowDimensions();
  const height = heroHeightFor(window.height);
  const [measured, setMeasured] = useState<number | null>(null);
  const [page, setPage] = useState(0);
  const width = measured ?? window.width;

  if (events.state === 'loading') {
    return (
      <View style={[styles.heroLoading, { height }]} testID="hero-loading">
        <HeroChrome />
        <View style={styles.centred}>
          <ActivityIndicator
            color={OrvaneColors.indigo}
            size="large"
            accessibilityLabel="Loading events"
          />
        </View>
      </View>
    );
  }
  if (events.state === 'error') return <HeroChromeOnly />;
  const slides = events.value.slice(0, heroSlides);
  if (slides.length === 0) return <HeroChromeOnly />;
  const visible = Math.min(page, slides.length - 1);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (next !== page && next >= 0 && next < slides.length) setPage(next);
  };

  return (
    <View
      style={{ height }}
      onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}
      testID="hero"
    >
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={StyleSheet.absoluteFill}
      >
        {slides.map((event, index) => (
          <HeroSlide
            key={event.id}
            event={event}
            isFirst={index === 0}
            width={width}
            height={height}
          />
        ))}
      </ScrollView>
      <View style={styles.heroChromeOver} pointerEvents="box-none">
        <HeroChrome />
      </View>
      <View style={styles.dots} pointerEvents="none">
        {slides.map((event, index) => (
          <PageDot key={event.id} active={index === visible} />
        ))}
      </View>
    </View>
  );
}

function PageDot({ active }: { active: boolean }) {
  const shape = useAnimatedFlag(active, 240);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: shape.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
          opacity: shape.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
        },
      ]}
    />
  );
}

const topShade = {
  colors: [withAlpha(OrvaneColors.black, 0.6), withAlpha(OrvaneColors.black, 0)] as const,
  locations: [0, 0.35] as const,
};

function HeroSlide({
  event,
  isFirst,
  width,
  height,
}: {
  event: Event;
  isFirst: boolean;
  width: number;
  height: number;
}) {
  const entrance = useEntrance({ duration: 500 });
  const open = () => openEvent(event);

  return (
    <Animated.View style={[{ width, height }, entrance]}>
      {/* The picture is the slide's tap area. The words over it let taps through to it, and its
          two buttons sit beside it rather than inside it: no control nests in another. */}
      <Pressable
        onTap={open}
        scale={1}
        accessibilityLabel={event.title}
        style={StyleSheet.absoluteFill}
      >
        <HeroBannerFrame sharedTag={isFirst ? `evt-${event.id}` : null}>
          <BannerPicture url={event.bannerUrl} alt={event.title} />
        </HeroBannerFrame>
        <LinearGradient
          colors={topShade.colors}
          locations={topShade.locations}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <LinearGradient
          colors={bannerShade.colors}
          locations={bannerShade.locations}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      </Pressable>
      <View style={styles.slideText} pointerEvents="box-none">
        <View pointerEvents="none">
          <View style={styles.chipRow}>
            <StatusChip event={event} />
            <PricePill event={event} />
          </View>
          <Text style={styles.heroTitle} numberOfLines={3}>
            {event.title}
          </Text>
          <View style={styles.placeRow}>
            <Icon name="place" size={15} color={withAlpha(OrvaneColors.white, 0.85)} />
            <Text style={styles.placeText} numberOfLines={1}>
              {OrvaneFormat.place(event.venueName, event.city)}
            </Text>
          </View>
        </View>
        <View style={styles.actionRow}>
          <NeonButton label="Get access" icon="bolt" onTap={open} />
          <SaveCircle eventId={event.id} />
        </View>
      </View>
    </Animated.View>
  );
}

/** The slide's bookmark: saves the event on this phone (and the account), or lets it go. */
function SaveCircle({ eventId }: { eventId: string }) {
  const { saved, toggle } = useSavedEvent(eventId);
  return (
    <GlassCircle
      icon={saved ? 'bookmark' : 'bookmarkOutlined'}
      label={saved ? 'Saved' : 'Save'}
      onTap={() => {
        haptics.selection();
        snackBar.show(
          toggle() ? 'Saved. Find it under Saved on your profile.' : 'Removed from Saved.',
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  heroLoading: { backgroundColor: OrvaneColors.surface1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heroChromeOver: { position: 'absolute', top: 0, left: 0, right: 0 },
  dots: {
    position: 'absolute',
    bottom: 18,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Space.xs,
  },
  dot: { height: 6, borderRadius: 3, backgroundColor: OrvaneColors.white },
  slideText: { position: 'absolute', left: pageGutter, right: pageGutter, bottom: 44 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  heroTitle: {
    ...Font.heroTitle,
    color: OrvaneColors.white,
    letterSpacing: -1.2,
    lineHeight: 34 * 0.98,
    marginTop: Space.mdPlus,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xxs, marginTop: Space.smPlus },
  placeText: {
    ...Font.itemLabel,
    color: withAlpha(OrvaneColors.white, 0.85),
    flexShrink: 1,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, marginTop: Space.lgPlus },
});
