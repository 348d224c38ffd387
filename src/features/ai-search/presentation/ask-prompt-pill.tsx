import { StyleSheet, Text } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

/** A ready-made question; a tap asks it. */
export function PromptPill({ text, onAsk }: { text: string; onAsk: (text: string) => void }) {
  return (
    // Asking gives its own tick, so the pill stays silent.
    <Pressable onTap={() => onAsk(text)} haptic={false} scale={0.97} style={styles.pill}>
      <Text style={styles.text}>{text}</Text>
      <Icon name="arrowOutward" size={16} color={OrvaneColors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: 18,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.mdPlus,
  },
  text: { ...Font.message, color: OrvaneColors.textPrimary, flex: 1 },
});
