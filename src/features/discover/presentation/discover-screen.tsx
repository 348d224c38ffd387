import { LinearGradient } from 'expo-linear-gradient';
import { useAtom, useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneRoutes, push } from '@/core/router/routes';
import type { AsyncValue } from '@/core/state/async-value';
import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { textStyle, Type } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { EventCardSkeleton, OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { type EventList, trendingFrom } from '@/features/events/domain/catalog-lists';
import { type Event, eventCategories } from '@/features/events/domain/event';
import {
  cityEventsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
} from '@/features/events/presentation/catalog-holders';
import { CategoryRail } from '@/features/events/presentation/category-rail';
import { CinematicEventCard } from '@/features/events/presentation/cinematic';
import { CityPickerSheet } from '@/features/location/presentation/city-picker-sheet';
import { useLocationState } from '@/features/location/presentation/location-holders';

import {
  DiscoverDateFilter,
  discoverDateFilterProvider,
  discoverEventsProvider,
  DiscoverPriceFilter,
  discoverPriceFilterProvider,
} from './discover-holders';
import { filtersActive } from '../domain/discover-filters';

const pageSide = 20;
const gridGap = 12;
/** Cell width to height. */
const cellAspect = 0.7;
/** Keeps the last row clear of the floating navigation. */
const bottomSpace = 130;
const editorsPickCount = 3;
const pickWidth = 320;
const pickHeight = 200;
/** The skeleton's own fixed width, scaled down to fit a grid cell. */
const skeletonWidth = 240;
const searchSide = 16;

function openEvent(event: Event): void {
  push(OrvaneRoutes.eventDetailPath(event.id));
}

function openCityPicker(): void {
  void CityPickerSheet.show();
}

export function DiscoverScreen() {
  const insets = useSafeAreaInsets();
  const { city } = useLocationState();
  const [category, setCategory] = useAtom(selectedCategoryProvider);
  const [price, setPrice] = useAtom(discoverPriceFilterProvider);
  const [date, setDate] = useAtom(discoverDateFilterProvider);
  const [query, setQuery] = useAtom(searchQueryProvider);
  const results = useAtomValue(discoverEventsProvider);
  // The field starts empty on every visit, even while an earlier search is still held.
  const [search, setSearch] = useState('');

  const active = filtersActive({ category, price, date, query });

  const onSearch = (text: string) => {
    setSearch(text);
    setQuery(text);
  };

  const togglePrice = (filter: DiscoverPriceFilter) => {
    haptics.selection();
    setPrice(filter === price ? DiscoverPriceFilter.any : filter);
  };

  const toggleDate = (filter: DiscoverDateFilter) => {
    haptics.selection();
    setDate(filter === date ? DiscoverDateFilter.any : filter);
  };

  const reset = () => {
    haptics.selection();
    setCategory(null);
    setPrice(DiscoverPriceFilter.any);
    setDate(DiscoverDateFilter.any);
    onSearch('');
  };

  return (
    <View style={styles.page} testID="discover-screen">
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingTop: insets.top + 12 }}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <Text style={styles.heading} accessibilityRole="header">
            Discover
          </Text>
          <CityPill city={city} />
        </View>
        <SearchBar text={search} onChange={onSearch} />
        <CategoryRail
          selected={category}
          onSelect={setCategory}
          allLabel="All"
          look="flat"
          style={styles.rail}
          contentContainerStyle={styles.chipRail}
        />
        <FilterChips price={price} date={date} onPrice={togglePrice} onDate={toggleDate} />
        {active ? (
          <CountRow results={results} city={city} onReset={reset} />
        ) : (
          <>
            <SectionHeader caption="CURATED" title="Editor's picks" />
            <EditorsPicks />
            <SectionHeader caption="BROWSE BY VIBE" title="Categories" />
            <CategoryGrid onChoose={setCategory} />
            <SectionHeader caption={`IN ${city.toUpperCase()}`} title="All events" />
          </>
        )}
        <Results results={results} active={active} city={city} />
        <View style={{ height: bottomSpace }} />
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header, search and chips

function CityPill({ city }: { city: string }) {
  return (
    <Pressable onTap={openCityPicker} accessibilityLabel={`City: ${city}`}>
      <View style={styles.cityPill}>
        <Icon name="place" size={15} color={OrvaneColors.coral} />
        <Text style={styles.cityText} numberOfLines={1}>
          {city}
        </Text>
        <Icon name="expandMore" size={16} color={OrvaneColors.textPrimary} />
      </View>
    </Pressable>
  );
}

function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const input = appTheme.input;
  const border = focused ? input.focusedBorder : input.border;
  return (
    <View
      style={[
        input.container,
        styles.search,
        {
          borderWidth: border.width,
          borderColor: border.color,
          // The thicker focused border must not push the text.
          paddingHorizontal: searchSide - (border.width - input.border.width),
        },
      ]}
    >
      <Icon name="search" size={20} color={OrvaneColors.textTertiary} />
      <TextInput
        value={text}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search events, venues, organizers…"
        placeholderTextColor={input.placeholderColor}
        accessibilityLabel="Search events"
        autoCorrect={false}
        returnKeyType="search"
        selectionColor={OrvaneColors.coral}
        style={[input.text, styles.searchInput]}
      />
      {text === '' ? null : (
        <Pressable onTap={() => onChange('')} accessibilityLabel="Clear search">
          <Icon name="close" size={18} color={OrvaneColors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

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

function FilterChips({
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
    <Pressable onTap={onTap} accessibilityLabel={label}>
      <Animated.View
        style={[styles.miniChip, { backgroundColor: background, borderColor: outline }]}
      >
        <Animated.Text style={[styles.miniLabel, { color: labelColor }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function CountRow({
  results,
  city,
  onReset,
}: {
  results: AsyncValue<EventList>;
  city: string;
  onReset: () => void;
}) {
  let count: string | null = null;
  if (results.state === 'data') {
    const n = results.value.length;
    count = `${n} ${n === 1 ? 'event' : 'events'} in ${city}`;
  }
  return (
    <View style={styles.countRow}>
      <Text style={styles.countText} numberOfLines={1} testID="discover-count">
        {count ?? ''}
      </Text>
      <Pressable onTap={onReset} accessibilityLabel="Reset filters">
        <View style={styles.resetLink}>
          <Icon name="refresh" size={16} color={OrvaneColors.coral} />
          <Text style={styles.resetText}>Reset filters</Text>
        </View>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Curated sections

function SectionHeader({ caption, title }: { caption: string; title: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionCaption}>{caption}</Text>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function EditorsPicks() {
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
      <Pressable onTap={() => openEvent(event)} accessibilityLabel={event.title}>
        <View style={styles.pick}>
          <BannerPicture url={event.bannerUrl} />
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

function CategoryGrid({ onChoose }: { onChoose: (key: string) => void }) {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 2 * pageSide - 8) / 2;
  return (
    <View style={styles.categoryGrid}>
      {eventCategories.map((key) => (
        <Pressable
          key={key}
          accessibilityLabel={CategoryIcons.labelFor(key)}
          onTap={() => {
            haptics.selection();
            onChoose(key);
          }}
        >
          <View style={[styles.tile, { width: tileWidth, height: tileWidth / 2.4 }]}>
            <View style={styles.tileIcon}>
              <Icon name={CategoryIcons.forCategory(key)} size={20} color={OrvaneColors.coral} />
            </View>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {CategoryIcons.labelFor(key)}
            </Text>
            <Icon name="chevronRight" size={18} color={OrvaneColors.textTertiary} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Results

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

function Results({
  results,
  active,
  city,
}: {
  results: AsyncValue<EventList>;
  active: boolean;
  city: string;
}) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - 2 * pageSide - gridGap) / 2;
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
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },

  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: pageSide,
  },
  heading: { ...Type.displaySmall, flexShrink: 1 },
  cityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: OrvaneColors.glassBorder,
  },
  cityText: { ...textStyle('body', 700, 12), color: OrvaneColors.textPrimary, flexShrink: 1 },

  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: pageSide,
    marginTop: 18,
    paddingVertical: 0,
    height: 54,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 0,
    height: '100%',
    // The field shows focus with its own border; the browser's ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },

  rail: { flexGrow: 0 },
  chipRail: { paddingHorizontal: pageSide, paddingTop: 16, gap: 8, alignItems: 'center' },
  miniRail: { paddingHorizontal: pageSide, paddingTop: 12, gap: 8, alignItems: 'center' },
  miniChip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1.2,
  },
  miniLabel: { ...textStyle('body', 700, 12) },
  divider: { width: 1, height: 20, marginHorizontal: 4, backgroundColor: OrvaneColors.surface3 },

  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: pageSide,
    marginTop: 20,
    marginBottom: 14,
  },
  countText: { ...textStyle('body', 700, 14), color: OrvaneColors.textSecondary, flexShrink: 1 },
  resetLink: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  resetText: { ...textStyle('body', 700, 13), color: OrvaneColors.coral },

  sectionHeader: { paddingHorizontal: pageSide, marginTop: 26, marginBottom: 12 },
  sectionCaption: {
    ...textStyle('body', 800, 11),
    color: OrvaneColors.coral,
    letterSpacing: 1.6,
  },
  sectionTitle: { ...textStyle('display', 800, 22), color: OrvaneColors.textPrimary, marginTop: 2 },

  picksRail: { paddingHorizontal: pageSide, gap: 12 },
  pick: {
    width: pickWidth,
    height: pickHeight,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface2,
  },
  pickText: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  pickBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: OrvaneColors.coral,
  },
  pickBadgeText: {
    ...textStyle('body', 800, 9.5),
    color: OrvaneColors.white,
    letterSpacing: 1,
  },
  pickTitle: {
    ...textStyle('display', 800, 18),
    color: OrvaneColors.white,
    marginTop: 8,
    lineHeight: 21,
  },
  pickWhen: {
    ...textStyle('body', 500, 12),
    color: withAlpha(OrvaneColors.white, 0.7),
    marginTop: 4,
  },

  categoryGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: pageSide,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.surface2,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(OrvaneColors.coral, 0.15),
  },
  tileLabel: { ...textStyle('body', 700, 14), color: OrvaneColors.textPrimary, flex: 1 },

  grid: { paddingHorizontal: pageSide, gap: gridGap },
  gridRow: { flexDirection: 'row', gap: gridGap },
  skeletonCell: { overflow: 'hidden' },
  skeletonScale: { width: skeletonWidth, transformOrigin: 'top left' },

  failed: { height: 160, alignItems: 'center', justifyContent: 'center' },
  failedText: { ...textStyle('body', 600, 14), color: OrvaneColors.textSecondary },

  empty: { alignItems: 'center', paddingHorizontal: pageSide * 2, paddingTop: 32, gap: 8 },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: 8,
  },
  emptyTitle: { ...textStyle('display', 800, 20), color: OrvaneColors.textPrimary },
  emptyDetail: {
    ...textStyle('body', 500, 14),
    color: OrvaneColors.textTertiary,
    textAlign: 'center',
  },
});
