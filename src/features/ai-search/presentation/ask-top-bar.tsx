import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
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
    paddingLeft: Space.sm,
    paddingTop: Space.sm,
    paddingRight: Space.md,
    paddingBottom: Space.xxs,
    minHeight: 52,
  },
  back: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Space.xs,
  },
  title: {
    ...Font.cardTitle,
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.3,
    marginLeft: Space.sm,
    flex: 1,
  },
  new: { paddingHorizontal: Space.sm, paddingVertical: Space.sm },
  newText: { ...Font.action, color: OrvaneColors.coral },
});
