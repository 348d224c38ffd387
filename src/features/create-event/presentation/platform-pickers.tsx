import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import { type CalendarDate, calendarDateOf, type TimeOfDay } from '../domain/wizard-rules';

// The platforms' own pickers: Android's dialogs, and on iOS the spinner in the app's sheet.

export interface DateLimits {
  initial: Date;
  earliest: Date;
  latest: Date;
}

type Mode = 'date' | 'time';

function pickOnAndroid(mode: Mode, value: Date, limits?: DateLimits): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      ...(limits ? { minimumDate: limits.earliest, maximumDate: limits.latest } : {}),
      onChange: (event, picked) => resolve(event.type === 'set' && picked ? picked : null),
    });
  });
}

function SpinnerSheet({
  mode,
  initial,
  limits,
  onDone,
}: {
  mode: Mode;
  initial: Date;
  limits?: DateLimits;
  onDone: (picked: Date) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <View style={styles.sheet}>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        {mode === 'date' ? 'Pick date' : 'Pick time'}
      </Text>
      <DateTimePicker
        value={value}
        mode={mode}
        display="spinner"
        themeVariant="dark"
        accentColor={OrvaneColors.coral}
        textColor={OrvaneColors.textPrimary}
        {...(limits ? { minimumDate: limits.earliest, maximumDate: limits.latest } : {})}
        onChange={(_, picked) => picked && setValue(picked)}
      />
      <OrvaneButton label="Done" size="large" expand onTap={() => onDone(value)} />
    </View>
  );
}

async function pick(mode: Mode, initial: Date, limits?: DateLimits): Promise<Date | null> {
  if (Platform.OS === 'android') return pickOnAndroid(mode, initial, limits);
  const picked = await showBottomSheet<Date>(
    ({ close }) => (
      <SpinnerSheet mode={mode} initial={initial} limits={limits} onDone={(d) => close(d)} />
    ),
    { snapFractions: [0.5], initialFraction: 0.5 },
  );
  return picked ?? null;
}

export async function pickDate(limits: DateLimits): Promise<CalendarDate | null> {
  const picked = await pick('date', limits.initial, limits);
  return picked ? calendarDateOf(picked) : null;
}

export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await pick('time', new Date(2000, 0, 1, initial.hour, initial.minute));
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : null;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Space.xl, gap: Space.md, backgroundColor: OrvaneColors.surface1 },
});
