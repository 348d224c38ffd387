import { useIsFocused } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMomentWhenDrawn } from '@/core/perf/moments';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { RefreshableScrollView } from '@/core/widgets/refreshable-scroll-view';
import {
  allEventsProvider,
  CategoryRail,
  cityOrAllEventsProvider,
  freeEventsProvider,
  heroEventsProvider,
  homeFilteredEventsProvider,
  selectedCategoryProvider,
  soonEventsProvider,
  useCatalogNotifier,
} from '@/features/events';

import { AskOrvaneBar } from './ask-orvane-bar';
import { ImmersiveHero } from './home-hero';
import { CityList, FilteredList, PosterRail, SectionTitle } from './home-sections';

/** Leaves the last items clear of the floating navigation bar. */
const bottomSpace = 120;

/** The home tab: the hero, Ask, the categories and the city's events as a magazine. */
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
  // What lies below the first screenful follows in a second, interruptible pass, so the top of
  // the tab is drawn sooner on a slow phone.
  const belowFold = useDeferredValue(true, false);

  return (
    <View style={styles.page} testID="home-screen">
      <DrawnMark />
      <RefreshableScrollView
        testID="home-scroll"
        style={styles.page}
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        refreshing={refreshing}
        onRefresh={() => void catalog.refresh()}
        tint={OrvaneColors.indigo}
        spinnerBackground={OrvaneColors.surface1}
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
            {belowFold ? (
              <>
                <SectionTitle title="Free entry" subtitle="Big nights, zero cover" />
                <PosterRail events={free} />
                <SectionTitle title="More to explore" subtitle="Everything on ORVANE" />
                <CityList events={cityOrAll} />
              </>
            ) : null}
          </>
        ) : (
          <View style={styles.filteredBlock}>
            <FilteredList events={filtered} />
          </View>
        )}
        <View style={{ height: bottomSpace }} />
      </RefreshableScrollView>
    </View>
  );
}

/**
 * Marks the tab drawn on the frame it is first seen: at launch it is drawn beneath the splash.
 * A part of its own, so coming to the top redraws only this, not the tab.
 */
function DrawnMark() {
  useMomentWhenDrawn('home-drawn', useIsFocused());
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  smallGap: { height: 16 },
  // Room above and below the chips so the selected chip's glow is not clipped.
  rail: { flexGrow: 0, marginTop: Space.xs },
  railContent: {
    paddingHorizontal: pageGutter,
    paddingVertical: Space.smPlus,
    gap: Space.smPlus,
    alignItems: 'center',
  },
  filteredBlock: { marginTop: Space.xl },
});
