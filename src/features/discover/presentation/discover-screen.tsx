import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { headingLevel } from '@/core/widgets/heading';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import {
  CategoryRail,
  type EventList,
  searchQueryProvider,
  selectedCategoryProvider,
} from '@/features/events';
import { CityPickerSheet, useLocationState } from '@/features/location';

import { CategoryGrid } from './discover-category-grid';
import { EditorsPicks } from './discover-editors-picks';
import { FilterChips } from './discover-filter-chips';
import {
  DiscoverDateFilter,
  discoverDateFilterProvider,
  discoverEventsProvider,
  DiscoverPriceFilter,
  discoverPriceFilterProvider,
} from './discover-holders';
import { Results } from './discover-results';
import { SearchBar } from './discover-search-bar';
import { filtersActive } from '../domain/discover-filters';

/** Keeps the last row clear of the floating navigation. */
const bottomSpace = 130;

function openCityPicker(): void {
  void CityPickerSheet.show();
}

/** The discover tab: search, categories, price and date filters, and the results grid. */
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
        contentContainerStyle={{ paddingTop: insets.top + Space.md }}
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

function SectionHeader({ caption, title }: { caption: string; title: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionCaption}>{caption}</Text>
      <Text style={styles.sectionTitle} accessibilityRole="header" {...headingLevel(2)}>
        {title}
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
    gap: Space.md,
    paddingHorizontal: pageGutter,
  },
  heading: { ...Type.displaySmall, flexShrink: 1 },
  rail: { flexGrow: 0 },
  chipRail: {
    paddingHorizontal: pageGutter,
    paddingTop: Space.lg,
    gap: Space.sm,
    alignItems: 'center',
  },
  cityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.pillGap,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: OrvaneColors.glassBorder,
  },
  cityText: { ...Font.chipLabel, color: OrvaneColors.textPrimary, flexShrink: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space.md,
    paddingHorizontal: pageGutter,
    marginTop: Space.xl,
    marginBottom: Space.mdPlus,
  },
  countText: { ...Font.action, color: OrvaneColors.textSecondary, flexShrink: 1 },
  resetLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xxs,
    paddingVertical: Space.xxs,
  },
  resetText: { ...Font.actionSmall, color: OrvaneColors.coral },
  sectionHeader: {
    paddingHorizontal: pageGutter,
    marginTop: Space.discoverSectionTop,
    marginBottom: Space.md,
  },
  sectionCaption: {
    ...Font.sectionCaption,
    color: OrvaneColors.coral,
    letterSpacing: 1.6,
  },
  sectionTitle: {
    ...Font.sectionTitle,
    color: OrvaneColors.textPrimary,
    marginTop: Space.hairline,
  },
});
