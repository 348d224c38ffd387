import { LinearGradient } from 'expo-linear-gradient';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';

import { go, OrvaneRoutes, push } from '@/core/router/routes';
import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { BannerPicture, bannerShade } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { HeroBannerFrame } from '@/core/widgets/hero-banner-frame';
import { Icon, type IconName } from '@/core/widgets/icons';
import { NeonButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import type { Event } from '@/features/events/domain/event';
import {
  allEventsProvider,
  cityOrAllEventsProvider,
  freeEventsProvider,
  heroEventsProvider,
  homeFilteredEventsProvider,
  selectedCategoryProvider,
  soonEventsProvider,
  useCatalogNotifier,
} from '@/features/events/presentation/catalog-holders';
import { CategoryRail } from '@/features/events/presentation/category-rail';
import {
  CinematicEventCard,
  CinematicListCard,
  PricePill,
  StatusChip,
} from '@/features/events/presentation/cinematic';
import { CityPickerSheet } from '@/features/location/presentation/city-picker-sheet';
import { useLocationState } from '@/features/location/presentation/location-holders';

type EventList = readonly Event[];

const pageSide = 20;
const heroSlides = 5;
const cityListSize = 6;
/** Leaves the last items clear of the floating navigation bar. */
const bottomSpace = 120;
const posterRailHeight = 300;
/** The poster keeps its 0.75 aspect inside the rail's height. */
const posterWidth = posterRailHeight * 0.75;

/** The gradient of everything that leads to Ask: cyan through violet to pink. */
const askGradient = [OrvaneColors.indigo, OrvaneColors.coral, OrvaneColors.magenta] as const;

function openEvent(event: Event): void {
  push(OrvaneRoutes.eventDetailPath(event.id));
}

function openCityPicker(): void {
  void CityPickerSheet.show();
}

export function HomeScreen() {
  const catalog = useCatalogNotifier();
  const all = useAtomValue(allEventsProvider);
  const hero = useAtomValue(heroEventsProvider);
  const soon = useAtomValue(soonEventsProvider);
  const free = useAtomValue(freeEventsProvider);
  const cityOrAll = useAtomValue(cityOrAllEventsProvider);
  const filtered = useAtomValue(homeFilteredEventsProvider);
  const [selected, setSelected] = useAtom(selectedCategoryProvider);

  // The catalog marks its kept data as refreshing until the new catalog is in.
  const refreshing = all.state === 'data' && all.isRefreshing;

  return (
    <View style={styles.page} testID="home-screen">
      <ScrollView
        testID="home-scroll"
        style={styles.page}
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void catalog.refresh()}
            tintColor={OrvaneColors.indigo}
            colors={[OrvaneColors.indigo]}
            progressBackgroundColor={OrvaneColors.surface1}
          />
        }
      >
        <ImmersiveHero events={hero} />
        <View style={styles.smallGap} />
        <AskOrvaneBar />
        <CategoryRail
          selected={selected}
          onSelect={setSelected}
          allLabel="For you"
          look="glow"
          style={styles.rail}
          contentContainerStyle={styles.railContent}
        />
        {selected === null ? (
          <>
            <SectionTitle title="Happening soon" subtitle="Tonight & this weekend" />
            <PosterRail events={soon} />
            <SectionTitle title="Free entry" subtitle="Big nights, zero cover" />
            <PosterRail events={free} />
            <SectionTitle title="More to explore" subtitle="Everything on ORVANE" />
            <CityList events={cityOrAll} />
          </>
        ) : (
          <View style={styles.filteredBlock}>
            <FilteredList events={filtered} />
          </View>
        )}
        <View style={{ height: bottomSpace }} />
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Hero

function heroHeightFor(screenHeight: number): number {
  return Math.min(640, Math.max(480, screenHeight * 0.62));
}

function ImmersiveHero({ events }: { events: AsyncValue<EventList> }) {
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
          <ActivityIndicator color={OrvaneColors.indigo} size="large" />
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
      <Pressable onTap={open} scale={1} accessibilityLabel={event.title} style={styles.fill}>
        <HeroBannerFrame sharedTag={isFirst ? `evt-${event.id}` : null}>
          <BannerPicture url={event.bannerUrl} />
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
        <View style={styles.slideText}>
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
          <View style={styles.actionRow}>
            <NeonButton label="Get access" icon="bolt" onTap={open} />
            <GlassCircle icon="bookmarkOutlined" label="Save" onTap={haptics.selection} />
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

function HeroChrome() {
  const insets = useSafeAreaInsets();
  const { city, isDetecting } = useLocationState();
  return (
    <View style={[styles.chrome, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
      <Text style={styles.wordmark} accessibilityRole="header">
        ORVANE
      </Text>
      <View style={styles.chromeRight}>
        <Pressable onTap={openCityPicker} accessibilityLabel={`City: ${city}`}>
          <View style={styles.cityPill}>
            <Icon
              name={isDetecting ? 'myLocation' : 'place'}
              size={16}
              color={OrvaneColors.indigo}
            />
            <Text style={styles.cityText} numberOfLines={1}>
              {city}
            </Text>
            <Icon name="expandMore" size={18} color={OrvaneColors.white} />
          </View>
        </Pressable>
        <GlassCircle icon="notifications" label="Notifications" dot />
      </View>
    </View>
  );
}

function HeroChromeOnly() {
  return (
    <View style={styles.chromeOnly}>
      <HeroChrome />
      <View style={styles.centred}>
        <Text style={styles.tertiary}>No events yet</Text>
      </View>
    </View>
  );
}

/** Without a tap action (the bell) it is drawn as is and does not react. */
function GlassCircle({
  icon,
  label,
  onTap,
  dot = false,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  dot?: boolean;
}) {
  return (
    <Pressable onTap={onTap} scale={0.97} accessibilityLabel={label}>
      <View style={styles.glassCircle}>
        <Icon name={icon} size={20} color={OrvaneColors.white} />
        {dot ? <View style={styles.glassDot} /> : null}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Ask bar and categories

function GradientSparkles({ size }: { size: number }) {
  const id = `sparkles${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <SvgGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={askGradient[0]} />
          <Stop offset="0.5" stopColor={askGradient[1]} />
          <Stop offset="1" stopColor={askGradient[2]} />
        </SvgGradient>
      </Defs>
      <Path
        d="M10 3 Q11 12 18 13 Q11 14 10 23 Q9 14 2 13 Q9 12 10 3 Z M19 1 Q19.5 4.5 23 5 Q19.5 5.5 19 9 Q18.5 5.5 15 5 Q18.5 4.5 19 1 Z"
        fill={`url(#${id})`}
      />
    </Svg>
  );
}

function AskOrvaneBar() {
  return (
    <Pressable
      onTap={() => push('/ask')}
      scale={0.97}
      accessibilityLabel="Ask ORVANE"
      style={styles.sideInset}
    >
      <View style={styles.askBar}>
        <GradientSparkles size={26} />
        <View style={styles.askText}>
          <Text style={styles.askTitle}>Ask ORVANE</Text>
          <Text style={styles.askSubtitle} numberOfLines={1}>
            what&apos;s the vibe tonight?
          </Text>
        </View>
        <LinearGradient
          colors={askGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.askGo}
        >
          <Icon name="forward" size={20} color={OrvaneColors.white} />
        </LinearGradient>
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Sections

function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionHeading} accessibilityRole="header">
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

function PosterRail({ events }: { events: AsyncValue<EventList> }) {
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

function CityList({ events }: { events: AsyncValue<EventList> }) {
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

function FilteredList({ events }: { events: AsyncValue<EventList> }) {
  if (events.state === 'loading') {
    return (
      <View style={styles.filteredLoading} testID="filtered-loading">
        <ActivityIndicator color={OrvaneColors.indigo} />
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
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  smallGap: { height: 16 },
  sideInset: { marginHorizontal: pageSide },
  tertiary: { ...textStyle('body', 500, 14), color: OrvaneColors.textTertiary },

  heroLoading: { backgroundColor: OrvaneColors.surface1 },
  heroChromeOver: { position: 'absolute', top: 0, left: 0, right: 0 },
  chromeOnly: { height: 260, backgroundColor: OrvaneColors.surface1 },
  dots: {
    position: 'absolute',
    bottom: 18,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 6, borderRadius: 3, backgroundColor: OrvaneColors.white },
  slideText: { position: 'absolute', left: pageSide, right: pageSide, bottom: 44 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroTitle: {
    ...textStyle('display', 800, 34),
    color: OrvaneColors.white,
    letterSpacing: -1.2,
    lineHeight: 34 * 0.98,
    marginTop: 14,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 10 },
  placeText: {
    ...textStyle('body', 600, 14),
    color: withAlpha(OrvaneColors.white, 0.85),
    flexShrink: 1,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18 },

  chrome: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageSide,
  },
  wordmark: {
    ...textStyle('display', 800, 20),
    lineHeight: 24,
    color: OrvaneColors.white,
    letterSpacing: 3,
  },
  chromeRight: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  cityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: OrvaneColors.glassDarkTint,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  cityText: { ...textStyle('body', 700, 14), color: OrvaneColors.white, flexShrink: 1 },
  glassCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.glassDarkTint,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  glassDot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: OrvaneColors.magenta,
    boxShadow: OrvaneColors.glow(OrvaneColors.magenta, 0.9, 8),
  },

  askBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.indigo, 0.35),
  },
  askText: { flex: 1 },
  askTitle: { ...textStyle('body', 800, 16), color: OrvaneColors.textPrimary },
  askSubtitle: { ...textStyle('body', 500, 13), color: OrvaneColors.textTertiary, marginTop: 2 },
  askGo: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: OrvaneColors.glow(OrvaneColors.violet, 0.6, 16),
  },

  // Room above and below the chips so the selected chip's glow is not clipped.
  rail: { flexGrow: 0, marginTop: 6 },
  railContent: { paddingHorizontal: pageSide, paddingVertical: 10, gap: 10, alignItems: 'center' },

  sectionTitle: { paddingHorizontal: pageSide, marginTop: 18, marginBottom: 14 },
  sectionHeading: {
    ...textStyle('display', 800, 23),
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.6,
  },
  sectionSubtitle: { ...textStyle('body', 500, 13), color: OrvaneColors.textTertiary },

  posterRail: { flexGrow: 0, height: posterRailHeight },
  poster: { width: posterWidth },
  placeholderRail: {
    flexDirection: 'row',
    gap: 14,
    paddingHorizontal: pageSide,
    overflow: 'hidden',
  },
  posterPlaceholder: {
    width: 230,
    height: 268,
    borderRadius: 24,
    backgroundColor: OrvaneColors.surface1,
  },
  list: { paddingHorizontal: pageSide, gap: 12 },
  rowPlaceholder: { height: 112, borderRadius: 18, backgroundColor: OrvaneColors.surface1 },
  filteredBlock: { marginTop: 20 },
  filteredLoading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyRail: {
    height: 120,
    marginHorizontal: pageSide,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 56,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  seeAllText: { ...textStyle('body', 700, 14), color: OrvaneColors.textPrimary },
});
