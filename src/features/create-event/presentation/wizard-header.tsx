import { Animated, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';

import { stepCount } from '../domain/wizard-rules';

export const stepTitles = [
  'The basics',
  'When and where',
  'Tell people about it',
  'Tickets and pricing',
  'Poster',
  'Check and publish',
] as const;

const segmentMs = 220;

/** "Host an event", where the host is, and six segments lit up to the current step. */
export function WizardHeader({ step }: { step: number }) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={[Type.displaySmall, styles.title]} accessibilityRole="header">
          Host an event
        </Text>
        <Text style={styles.count}>{`Step ${step + 1} of ${stepCount}`}</Text>
      </View>
      <Text style={styles.stepTitle}>{stepTitles[step]}</Text>
      <View
        style={styles.segments}
        accessibilityRole="progressbar"
        accessibilityLabel="Progress"
        accessibilityValue={{ min: 1, max: stepCount, now: step + 1 }}
      >
        {stepTitles.map((title, i) => (
          <Segment key={title} lit={i <= step} />
        ))}
      </View>
    </View>
  );
}

function Segment({ lit }: { lit: boolean }) {
  const look = useAnimatedFlag(lit, segmentMs);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [OrvaneColors.surface3, OrvaneColors.coral],
  });
  return <Animated.View style={[styles.segment, { backgroundColor }]} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: Space.xl, gap: Space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.md },
  title: { flex: 1 },
  count: { ...Type.labelMedium, color: OrvaneColors.textSecondary, paddingBottom: Space.xxs },
  stepTitle: { ...Font.emphasis, color: OrvaneColors.coral },
  segments: { flexDirection: 'row', gap: Space.xxs, marginTop: Space.sm },
  segment: { flex: 1, height: 4, borderRadius: 2 },
});
