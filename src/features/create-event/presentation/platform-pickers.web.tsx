import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';

import type { DateLimits } from './platform-pickers';
import { ChoiceChip, WizardField } from './wizard-parts';
import {
  formatDayFirst,
  formatTime24,
  isWithin,
  monthNames,
  monthWeeks,
  parseDayFirst,
  parseTime,
  shiftMonth,
  weekdayInitials,
} from '../domain/date-entry';
import {
  type CalendarDate,
  calendarDateOf,
  formatDate,
  type TimeOfDay,
} from '../domain/wizard-rules';

export type { DateLimits } from './platform-pickers';

// The app's own pickers in a browser: a browser's <input type="date"> writes the date in its own
// locale's order (mm/dd/yyyy in most) and font, while the app writes day first everywhere.

function DateSheet({
  limits,
  onDone,
}: {
  limits: DateLimits;
  onDone: (date: CalendarDate) => void;
}) {
  const earliest = calendarDateOf(limits.earliest);
  const latest = calendarDateOf(limits.latest);
  const initial = calendarDateOf(limits.initial);
  const startsWithin = isWithin(initial, earliest, latest);
  const [picked, setPicked] = useState<CalendarDate | null>(startsWithin ? initial : null);
  const [typed, setTyped] = useState(startsWithin ? formatDayFirst(initial) : '');
  const [shown, setShown] = useState({ year: initial.year, month: initial.month });

  const read = parseDayFirst(typed);
  let problem: string | null = null;
  if (typed.trim() !== '' && !read) problem = 'Type the date as dd/mm/yyyy.';
  else if (read && !isWithin(read, earliest, latest)) {
    problem = `Pick a date from ${formatDate(earliest)} to ${formatDate(latest)}.`;
  }

  const type = (text: string) => {
    setTyped(text);
    const date = parseDayFirst(text);
    const usable = date && isWithin(date, earliest, latest) ? date : null;
    setPicked(usable);
    if (usable) setShown({ year: usable.year, month: usable.month });
  };
  const pick = (date: CalendarDate) => {
    setPicked(date);
    setTyped(formatDayFirst(date));
  };

  const before = shiftMonth(shown.year, shown.month, -1);
  const after = shiftMonth(shown.year, shown.month, 1);
  const mayGoBack = isWithin(
    { ...before, day: new Date(before.year, before.month, 0).getDate() },
    earliest,
    latest,
  );
  const mayGoOn = isWithin({ ...after, day: 1 }, earliest, latest);

  return (
    <View style={styles.sheet}>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        Pick date
      </Text>
      <WizardField
        label="Date (dd/mm/yyyy)"
        hint="dd/mm/yyyy"
        value={typed}
        onChange={type}
        icon="calendar"
        inputMode="numeric"
        maxLength={10}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      <View style={styles.monthBar}>
        <MonthStep
          icon="chevronLeft"
          label="Previous month"
          onTap={mayGoBack ? () => setShown(before) : undefined}
        />
        <Text style={Type.titleMedium} accessibilityRole="header">
          {`${monthNames[shown.month - 1]} ${shown.year}`}
        </Text>
        <MonthStep
          icon="chevronRight"
          label="Next month"
          onTap={mayGoOn ? () => setShown(after) : undefined}
        />
      </View>
      <View style={styles.week}>
        {weekdayInitials.map((initialOfDay) => (
          <Text key={initialOfDay} style={[styles.cell, styles.weekday]}>
            {initialOfDay}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year, shown.month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (day === null) return <View key={d} style={styles.cell} />;
            const date = { year: shown.year, month: shown.month, day };
            const chosen =
              picked !== null &&
              picked.year === date.year &&
              picked.month === date.month &&
              picked.day === day;
            const open = isWithin(date, earliest, latest);
            return (
              <Pressable
                key={d}
                onTap={open ? () => pick(date) : undefined}
                accessibilityLabel={`${day} ${monthNames[shown.month - 1]} ${shown.year}`}
                selected={chosen}
                disabled={!open}
                style={[styles.cell, styles.day, chosen ? styles.dayChosen : null]}
              >
                <Text
                  style={[
                    styles.dayText,
                    chosen ? styles.dayTextChosen : null,
                    open ? null : styles.dayTextClosed,
                  ]}
                >
                  {day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <OrvaneButton
        label="Done"
        size="large"
        expand
        onTap={picked ? () => onDone(picked) : undefined}
      />
    </View>
  );
}

function MonthStep({
  icon,
  label,
  onTap,
}: {
  icon: 'chevronLeft' | 'chevronRight';
  label: string;
  onTap?: () => void;
}) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} style={styles.monthStep}>
      <Icon
        name={icon}
        size={24}
        color={onTap ? OrvaneColors.textPrimary : OrvaneColors.surface3}
      />
    </Pressable>
  );
}

const quarterHours = [0, 15, 30, 45] as const;

function TimeSheet({ initial, onDone }: { initial: TimeOfDay; onDone: (time: TimeOfDay) => void }) {
  const [typed, setTyped] = useState(formatTime24(initial));
  const read = parseTime(typed);
  const set = (time: TimeOfDay) => setTyped(formatTime24(time));
  const base = read ?? initial;
  return (
    <View style={styles.sheet}>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        Pick time
      </Text>
      <WizardField
        label="Time (24-hour, hh:mm)"
        hint="hh:mm"
        value={typed}
        onChange={setTyped}
        icon="schedule"
        inputMode="numeric"
        maxLength={5}
      />
      {typed.trim() !== '' && !read ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          Type the time as hh:mm, for example 19:30.
        </Text>
      ) : null}
      <Text style={styles.caption}>HOUR</Text>
      <View style={styles.chips}>
        {Array.from({ length: 24 }, (_, hour) => (
          <ChoiceChip
            key={hour}
            label={String(hour).padStart(2, '0')}
            selected={read?.hour === hour}
            onTap={() => set({ hour, minute: base.minute })}
            animationMs={160}
          />
        ))}
      </View>
      <Text style={styles.caption}>MINUTES</Text>
      <View style={styles.chips}>
        {quarterHours.map((minute) => (
          <ChoiceChip
            key={minute}
            label={`:${String(minute).padStart(2, '0')}`}
            selected={read?.minute === minute}
            onTap={() => set({ hour: base.hour, minute })}
            animationMs={160}
          />
        ))}
      </View>
      <OrvaneButton
        label="Done"
        size="large"
        expand
        onTap={read ? () => onDone(read) : undefined}
      />
    </View>
  );
}

export async function pickDate(limits: DateLimits): Promise<CalendarDate | null> {
  const picked = await showBottomSheet<CalendarDate>(
    ({ close }) => <DateSheet limits={limits} onDone={(date) => close(date)} />,
    { snapFractions: [0.82], initialFraction: 0.82, accessibilityLabel: 'Pick date' },
  );
  return picked ?? null;
}

export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showBottomSheet<TimeOfDay>(
    ({ close }) => <TimeSheet initial={initial} onDone={(time) => close(time)} />,
    { snapFractions: [0.7], initialFraction: 0.7, accessibilityLabel: 'Pick time' },
  );
  return picked ?? null;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Space.xl, paddingBottom: Space.lg, gap: Space.md },
  problem: { ...Type.bodySmall, color: OrvaneColors.danger },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthStep: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', gap: Space.xs },
  cell: { flex: 1, height: 40 },
  weekday: {
    ...Type.bodySmall,
    textAlign: 'center',
    lineHeight: 40,
    color: OrvaneColors.textSecondary,
  },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  dayChosen: { backgroundColor: OrvaneColors.coral },
  dayText: { ...Type.titleSmall, color: OrvaneColors.textPrimary },
  dayTextChosen: { color: OrvaneColors.white },
  dayTextClosed: { color: withAlpha(OrvaneColors.textPrimary, 0.3) },
  caption: { ...Type.labelSmall, color: OrvaneColors.textSecondary, letterSpacing: 1.2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
});
