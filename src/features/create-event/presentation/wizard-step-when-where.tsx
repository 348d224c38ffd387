import { useStore } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clockProvider } from '@/core/state/clock';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { OrvaneCities } from '@/features/location';

import { pickDate, pickTime } from './platform-pickers';
import {
  Caption,
  ChoiceChip,
  FieldNote,
  PickerTile,
  StepHeading,
  WizardField,
} from './wizard-parts';
import type { WizardState } from './wizard-state';
import {
  durationChoices,
  formatDate,
  formatTime,
  startHasPassed,
  startOf,
  textLimits,
} from '../domain/wizard-rules';

const day = 24 * 60 * 60 * 1000;
const chipMs = 160;

/** Step 1: date and time, how long, the venue and the city. */
export function StepWhenWhere({ wizard }: { wizard: WizardState }) {
  const { entries, change } = wizard;
  const store = useStore();
  const now = store.get(clockProvider).now();

  const chooseDate = async () => {
    const current = store.get(clockProvider).now();
    const initial =
      entries.date && entries.time
        ? startOf(entries.date, entries.time)
        : entries.date
          ? startOf(entries.date, { hour: 12, minute: 0 })
          : new Date(current + 7 * day);
    const date = await pickDate({
      initial,
      earliest: new Date(current),
      latest: new Date(current + 365 * day),
    });
    if (date) change({ date });
  };

  const chooseTime = async () => {
    const time = await pickTime(entries.time ?? { hour: 19, minute: 0 });
    if (time) change({ time });
  };

  const chooseCity = async () => {
    const city = await showBottomSheet<string>(
      ({ close }) => <CityList chosen={entries.city} onPick={(name) => close(name)} />,
      { snapFractions: [0.6, 0.92], initialFraction: 0.6, accessibilityLabel: 'Pick a city' },
    );
    if (city !== undefined) change({ city });
  };

  return (
    <View style={styles.step}>
      <StepHeading title="When and where" />
      <View style={styles.tiles}>
        <PickerTile
          icon="calendar"
          caption="DATE"
          value={entries.date ? formatDate(entries.date) : null}
          placeholder="Pick date"
          onTap={() => void chooseDate()}
        />
        <PickerTile
          icon="schedule"
          caption="TIME"
          value={entries.time ? formatTime(entries.time) : null}
          placeholder="Pick time"
          onTap={() => void chooseTime()}
        />
      </View>
      {startHasPassed(entries, now) ? (
        <FieldNote>That start has already passed. Pick a later date or time.</FieldNote>
      ) : null}
      <Caption>Duration</Caption>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.durations}
      >
        {durationChoices.map((hours) => (
          <ChoiceChip
            key={hours}
            label={`${hours}h`}
            selected={entries.duration === hours}
            animationMs={chipMs}
            font={Font.itemLabel}
            onTap={() => {
              haptics.selection();
              change({ duration: hours });
            }}
          />
        ))}
      </ScrollView>
      <WizardField
        icon="business"
        hint="Venue name (e.g. HICC, Glamis Arena)"
        label="Venue"
        value={entries.venue}
        onChange={(venue) => change({ venue })}
        maxLength={textLimits.venue}
        autoCapitalize="words"
      />
      <Pressable
        onTap={() => void chooseCity()}
        accessibilityLabel={`City: ${entries.city ?? 'Pick a city'}`}
        scale={0.99}
      >
        <View style={styles.cityTile}>
          <Icon name="place" size={20} color={OrvaneColors.coral} />
          <Text style={[Type.bodyLarge, styles.cityName, entries.city ? null : styles.placeholder]}>
            {entries.city ?? 'Pick a city'}
          </Text>
          <Icon name="expandMore" size={22} color={OrvaneColors.textTertiary} />
        </View>
      </Pressable>
    </View>
  );
}

function CityList({ chosen, onPick }: { chosen: string | null; onPick: (name: string) => void }) {
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      {OrvaneCities.names.map((name) => (
        <Pressable
          key={name}
          onTap={() => {
            haptics.selection();
            onPick(name);
          }}
          haptic={false}
          scale={1}
          selected={name === chosen}
          accessibilityLabel={name}
          style={styles.cityRow}
        >
          <Icon name="place" size={18} color={OrvaneColors.coral} />
          <Text style={[Type.bodyLarge, styles.cityName]}>{name}</Text>
          {name === chosen ? <Icon name="check" size={18} color={OrvaneColors.coral} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  step: { gap: Space.lg },
  tiles: { flexDirection: 'row', gap: Space.md },
  durations: { gap: Space.sm },
  cityTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  cityName: { flex: 1 },
  placeholder: { color: OrvaneColors.textTertiary },
  sheet: { backgroundColor: OrvaneColors.surface1 },
  sheetContent: { paddingHorizontal: Space.xl, paddingBottom: Space.xxl },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingVertical: Space.mdPlus,
    borderBottomWidth: 1,
    borderBottomColor: OrvaneColors.surface2,
  },
});
