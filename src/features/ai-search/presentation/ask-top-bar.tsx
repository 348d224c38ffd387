import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { SparkleMark } from '@/core/widgets/sparkle-mark';
import { leavePage } from '@/core/widgets/titled-page';

export interface AskTopBarProps {
  /** Only a conversation under way can be started anew. */
  onNew: (() => void) | null;
}

/** Back, the mark and the title, and "New" once something has been asked. */
export function AskTopBar({ onNew }: AskTopBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable onTap={leavePage} accessibilityLabel="Back" style={styles.back}>
        <Icon name="back" size={24} color={OrvaneColors.textPrimary} />
      </Pressable>
      <SparkleMark size={20} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Ask ORVANE
      </Text>
      {onNew ? (
        <Pressable onTap={onNew} accessibilityLabel="New" style={styles.new}>
          <Text style={styles.newText}>New</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingTop: 8,
    paddingRight: 12,
    paddingBottom: 4,
    minHeight: 52,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  title: {
    ...textStyle('body', 800, 18),
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.3,
    marginLeft: 8,
    flex: 1,
  },
  new: { paddingHorizontal: 8, paddingVertical: 8 },
  newText: { ...textStyle('body', 700, 14), color: OrvaneColors.coral },
});
