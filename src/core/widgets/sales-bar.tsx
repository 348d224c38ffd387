import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { textStyle, Type } from '@/core/theme/typography';

export interface SalesBarProps {
  sold: number;
  capacity: number;
}

const count = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * How much of an event is sold, as text, a percentage and a bar. Worked in whole numbers so that
 * 149 of 200 reads 75 % (halves round up) yet keeps the colour of a ratio below three quarters.
 */
export function SalesBar({ sold, capacity }: SalesBarProps) {
  if (capacity < 1) return null;
  const held = Math.min(Math.max(sold, 0), capacity);
  const soldOut = sold >= capacity;
  const percent = Math.floor((200 * held + capacity) / (2 * capacity));
  const color = soldOut
    ? OrvaneColors.lime
    : 4 * held >= 3 * capacity
      ? OrvaneColors.warning
      : OrvaneColors.coral;

  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.count}>
          {soldOut ? 'Sold out' : `${count.format(sold)} of ${count.format(capacity)} sold`}
        </Text>
        <Text style={[styles.percent, { color }]}>{`${percent}%`}</Text>
      </View>
      <View style={styles.track}>
        <View
          testID="sales-bar-fill"
          style={[styles.fill, { width: `${(held / capacity) * 100}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: {
    ...Type.bodySmall,
    ...textStyle('body', 600, 12),
    color: OrvaneColors.textSecondary,
    fontVariant: ['tabular-nums'],
  },
  percent: { ...Type.bodySmall, ...textStyle('body', 800, 12), fontVariant: ['tabular-nums'] },
  track: {
    marginTop: 5,
    height: 4,
    borderRadius: 2,
    backgroundColor: OrvaneColors.surface3,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2 },
});
