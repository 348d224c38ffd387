import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import type { DateLimits } from './platform-pickers';
import type { CalendarDate, TimeOfDay } from '../domain/wizard-rules';

export type { DateLimits } from './platform-pickers';

// Browsers have their own date and time pickers behind <input type="date"> and "time"; the sheet
// holds one, so the same limits apply and the keyboard works as well as the mouse.

const two = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

const inputStyle = {
  colorScheme: 'dark',
  accentColor: OrvaneColors.coral,
  backgroundColor: OrvaneColors.surface2,
  color: OrvaneColors.textPrimary,
  border: `1px solid ${OrvaneColors.surface3}`,
  borderRadius: 14,
  padding: Space.mdPlus,
  fontSize: 18,
  fontFamily: 'inherit',
};

function InputSheet({
  type,
  title,
  initial,
  min,
  max,
  onDone,
}: {
  type: 'date' | 'time';
  title: string;
  initial: string;
  min?: string;
  max?: string;
  onDone: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  // Typed dates outside the limits are possible in a browser: they are not taken.
  const within = value !== '' && (!min || value >= min) && (!max || value <= max);
  return (
    <View style={styles.sheet}>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        {title}
      </Text>
      {createElement('input', {
        type,
        value,
        min,
        max,
        'aria-label': title,
        style: inputStyle,
        onChange: (event: { target: { value: string } }) => setValue(event.target.value),
      })}
      <OrvaneButton
        label="Done"
        size="large"
        expand
        onTap={within ? () => onDone(value) : undefined}
      />
    </View>
  );
}

export async function pickDate(limits: DateLimits): Promise<CalendarDate | null> {
  const picked = await showBottomSheet<string>(
    ({ close }) => (
      <InputSheet
        type="date"
        title="Pick date"
        initial={isoDate(limits.initial)}
        min={isoDate(limits.earliest)}
        max={isoDate(limits.latest)}
        onDone={(value) => close(value)}
      />
    ),
    { snapFractions: [0.42], initialFraction: 0.42, accessibilityLabel: 'Pick date' },
  );
  const [year, month, day] = (picked ?? '').split('-').map(Number);
  return year && month && day ? { year, month, day } : null;
}

export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showBottomSheet<string>(
    ({ close }) => (
      <InputSheet
        type="time"
        title="Pick time"
        initial={`${two(initial.hour)}:${two(initial.minute)}`}
        onDone={(value) => close(value)}
      />
    ),
    { snapFractions: [0.42], initialFraction: 0.42, accessibilityLabel: 'Pick time' },
  );
  const [hour, minute] = (picked ?? '').split(':').map(Number);
  return picked && hour !== undefined && minute !== undefined && !Number.isNaN(hour + minute)
    ? { hour, minute }
    : null;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Space.xl, paddingBottom: Space.lg, gap: Space.lg },
});
