import { useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { ProgressRing } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';

import { useLocationNotifier, useLocationState } from './location-holders';
import { OrvaneCities } from '../domain/cities';

const rowColorMs = 180;
// The platform's default easing, kept as one function so the row's colour change stays put.
const easeInOut = Easing.inOut(Easing.ease);
const rowEntranceMs = 220;
const rowStaggerMs = 18;
const rowSlide = 8;

/** The supported cities whose name contains the search text, ignoring case but not spaces. */
function matchingCities(search: string): readonly string[] {
  const needle = search.toLowerCase();
  return OrvaneCities.names.filter((name) => name.toLowerCase().includes(needle));
}

/** Lets the user choose the city the app shows, from the list or by detecting it again. */
export const CityPickerSheet = {
  /** Resolves once the sheet has closed, whether a city was chosen or not. */
  async show(): Promise<void> {
    haptics.selection();
    await showBottomSheet<void>(({ close }) => <CityPicker close={() => close()} />, {
      snapFractions: [0.5, 0.78, 0.95],
      initialFraction: 0.78,
      accessibilityLabel: 'Pick a city',
    });
  },
};

function CityPicker({ close }: { close: () => void }) {
  const { city } = useLocationState();
  const location = useLocationNotifier();
  // Lives only as long as the sheet, so each opening starts with every city.
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const cities = matchingCities(search);

  const choose = (name: string) => {
    haptics.selection();
    location.selectCity(name);
    close();
  };

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={styles.caption}>PICK A CITY</Text>
          <Text style={Type.headlineMedium} accessibilityRole="header">
            Where to?
          </Text>
        </View>
        <DetectButton onDone={close} />
      </View>
      <View style={[styles.search, focused ? styles.searchFocused : null]}>
        <Icon name="search" size={20} color={OrvaneColors.textTertiary} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Search Zim cities…"
          placeholderTextColor={appTheme.input.placeholderColor}
          style={styles.searchText}
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
          accessibilityLabel="Search Zim cities…"
        />
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {cities.map((name, i) => (
          <CityRow
            key={name}
            name={name}
            index={i}
            selected={name === city}
            onTap={() => choose(name)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface CityRowProps {
  name: string;
  index: number;
  selected: boolean;
  onTap: () => void;
}

function CityRow({ name, index, selected, onTap }: CityRowProps) {
  const look = useAnimatedFlag(selected, rowColorMs, { easing: easeInOut });
  // Only the first appearance is staggered; a row that moves up as the search narrows stays put.
  const entrance = useEntrance({
    duration: rowEntranceMs,
    delay: rowStaggerMs * index,
    easing: Easing.out(Easing.cubic),
    from: { x: rowSlide },
  });

  const colors = (off: string, on: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [off, on] });

  return (
    <Animated.View style={entrance}>
      {/* The row gives the selection tick itself, and does not shrink. */}
      <Pressable
        onTap={onTap}
        selected={selected}
        accessibilityLabel={name}
        scale={1}
        haptic={false}
      >
        <Animated.View
          style={[
            styles.row,
            {
              backgroundColor: colors(withAlpha(OrvaneColors.surface2, 0), OrvaneColors.surface2),
              borderColor: colors(withAlpha(OrvaneColors.coral, 0), OrvaneColors.coral),
            },
          ]}
        >
          <Animated.View
            style={[
              styles.iconBox,
              {
                backgroundColor: colors(OrvaneColors.surface2, withAlpha(OrvaneColors.coral, 0.15)),
              },
            ]}
          >
            <Icon
              name="place"
              size={18}
              color={selected ? OrvaneColors.coral : OrvaneColors.textSecondary}
            />
          </Animated.View>
          <Text style={[styles.name, selected ? styles.selectedName : null]} numberOfLines={1}>
            {name}
          </Text>
          {selected ? <Icon name="checkCircle" size={22} color={OrvaneColors.coral} /> : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/** Detects the city again; while any detection runs it shows that and takes no taps. */
function DetectButton({ onDone }: { onDone: () => void }) {
  const { isDetecting } = useLocationState();
  const location = useLocationNotifier();

  const redetect = async () => {
    // Whatever the detection ends with, the location state already holds the city to show.
    await location.redetect();
    onDone();
  };

  return (
    <Pressable
      onTap={isDetecting ? undefined : () => void redetect()}
      accessibilityLabel={isDetecting ? 'Detecting…' : 'Use GPS'}
      style={styles.detect}
    >
      {isDetecting ? (
        <ProgressRing color={OrvaneColors.coral} size={14} />
      ) : (
        <Icon name="myLocation" size={14} color={OrvaneColors.coral} />
      )}
      <Text style={styles.detectText}>{isDetecting ? 'Detecting…' : 'Use GPS'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: Space.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Space.xxs,
    paddingBottom: Space.lg,
  },
  heading: { flex: 1, gap: Space.xxs },
  caption: { ...Font.sectionCaption, letterSpacing: 1.6, color: OrvaneColors.coral },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.smPlus,
    paddingHorizontal: Space.mdPlus,
    backgroundColor: OrvaneColors.surface2,
    borderRadius: appTheme.input.container.borderRadius,
    borderWidth: appTheme.input.border.width,
    borderColor: appTheme.input.border.color,
  },
  searchFocused: {
    borderWidth: appTheme.input.focusedBorder.width,
    borderColor: appTheme.input.focusedBorder.color,
    // The thicker border must not push the text.
    paddingHorizontal:
      Space.mdPlus - (appTheme.input.focusedBorder.width - appTheme.input.border.width),
  },
  searchText: {
    ...appTheme.input.text,
    flex: 1,
    paddingVertical: Space.mdPlus,
    // The field shows focus with its own border; the browser's ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { flex: 1, marginTop: Space.mdPlus },
  listContent: { gap: Space.xs, paddingBottom: Space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingHorizontal: Space.md,
    paddingVertical: Space.smPlus,
    borderRadius: 18,
    // Always there, transparent when unselected, so selecting does not shift the row.
    borderWidth: 1.4,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...Type.titleSmall, flex: 1 },
  selectedName: Font.strongLabel,
  detect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  detectText: { ...Font.chipLabel, color: OrvaneColors.textPrimary },
});
