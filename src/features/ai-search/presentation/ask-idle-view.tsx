import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { SparkleMark } from '@/core/widgets/sparkle-mark';

import { PromptPill } from './ask-prompt-pill';

export const idlePrompts = [
  'Live music this weekend',
  'Something free tonight',
  'A chilled spot for a date',
  'Big shows next month',
  'Family day out on Sunday',
  'Under $10 this week',
] as const;

/** Pill number `index` slides in from the right a little after the one above it. */
function PillEntrance({ index, children }: { index: number; children: ReactNode }) {
  const entrance = useEntrance({ duration: 380, delay: 120 + 55 * index, from: { x: 14 } });
  return <Animated.View style={entrance}>{children}</Animated.View>;
}

/** Before the first question: what Ask is for, and six questions to start from. */
export function AskIdleView({ onAsk }: { onAsk: (text: string) => void }) {
  const mark = useEntrance({ duration: 400, from: { scale: 0.7 } });
  const headline = useEntrance({ duration: 450, from: { y: 12 } });
  const line = useEntrance({ duration: 450, delay: 100 });
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="ask-idle"
    >
      <Animated.View style={[styles.mark, mark]}>
        <SparkleMark size={40} />
      </Animated.View>
      <Animated.Text style={[styles.headline, headline]} accessibilityRole="header">
        {'What are you\nin the mood for?'}
      </Animated.Text>
      <Animated.Text style={[styles.line, line]}>
        Describe it however you&apos;d say it to a friend — the vibe, the budget, the night. ORVANE
        finds the events that fit.
      </Animated.Text>
      <Text style={styles.eyebrow}>TRY ASKING</Text>
      <View style={styles.pills}>
        {idlePrompts.map((prompt, index) => (
          <PillEntrance key={prompt} index={index}>
            <PromptPill text={prompt} onAsk={onAsk} />
          </PillEntrance>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingLeft: Space.xl,
    paddingTop: Space.xxxl,
    paddingRight: Space.xl,
    paddingBottom: Space.xxl,
  },
  mark: { alignSelf: 'flex-start' },
  headline: {
    ...Font.heroTitle,
    color: OrvaneColors.textPrimary,
    letterSpacing: -1.0,
    lineHeight: 34 * 1.05,
    marginTop: Space.xl,
  },
  line: {
    ...Font.prompt,
    color: OrvaneColors.textSecondary,
    lineHeight: 15 * 1.45,
    marginTop: Space.md,
  },
  eyebrow: {
    ...Font.sectionCaption,
    color: OrvaneColors.textTertiary,
    letterSpacing: 1.6,
    marginTop: Space.xxxl,
  },
  pills: { marginTop: Space.md, gap: Space.sm },
});
