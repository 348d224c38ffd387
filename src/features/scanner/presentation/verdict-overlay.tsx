import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon, type IconName } from '@/core/widgets/icons';
import { ProgressRing } from '@/core/widgets/orvane-button';

import { RedeemOutcome, type RedeemResult } from '../domain/redeem-result';
import { verdictDetail, verdictMessage, verdictTitles } from '../domain/verdict';

/** How each outcome looks, at a glance from across the gate. */
const looks: Readonly<Record<RedeemOutcome, { color: string; icon: IconName }>> = {
  admitted: { color: OrvaneColors.lime, icon: 'checkCircle' },
  alreadyUsed: { color: OrvaneColors.warning, icon: 'history' },
  cancelled: { color: OrvaneColors.danger, icon: 'blocked' },
  notFound: { color: OrvaneColors.danger, icon: 'cancelCircle' },
  wrongEvent: { color: OrvaneColors.warning, icon: 'wrongLocation' },
  notAuthorised: { color: OrvaneColors.danger, icon: 'lock' },
  couldNotVerify: { color: OrvaneColors.textTertiary, icon: 'noConnection' },
};

export function outcomeLook(outcome: RedeemOutcome) {
  return looks[outcome];
}

/** While the server is asked. */
export function CheckingOverlay() {
  return (
    <View style={[styles.cover, styles.checking]} testID="verdict-checking">
      <ProgressRing color={OrvaneColors.coral} size={46} />
      <Text style={styles.checkingText}>Checking…</Text>
    </View>
  );
}

const elastic = Easing.elastic(1.4);

/** The verdict in the outcome's colour, filling the screen. */
export function VerdictOverlay({ result }: { result: RedeemResult }) {
  const look = looks[result.outcome];
  const grow = useEntrance({ duration: 400, easing: elastic, from: { scale: 0.5 } });
  const fade = useEntrance({ duration: 400 });
  const detail = verdictDetail(result);
  return (
    <View
      style={[styles.cover, styles.done, { backgroundColor: withAlpha(look.color, 0.94) }]}
      testID={`verdict-${result.outcome}`}
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
    >
      <Animated.View style={fade}>
        <Animated.View style={grow}>
          <Icon name={look.icon} size={92} color={OrvaneColors.white} />
        </Animated.View>
      </Animated.View>
      <Text style={styles.title} accessibilityRole="header">
        {verdictTitles[result.outcome]}
      </Text>
      <Text style={styles.message} testID="verdict-message">
        {verdictMessage(result)}
      </Text>
      {detail ? (
        <Text style={styles.detail} testID="verdict-reason">
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  checking: { backgroundColor: withAlpha(OrvaneColors.surface0, 0.86) },
  checkingText: { ...Font.verdictChecking, color: OrvaneColors.textPrimary, marginTop: Space.lg },
  done: { padding: Space.xxl },
  title: {
    ...OrvaneText.priceLarge(),
    fontSize: 34,
    color: OrvaneColors.white,
    textAlign: 'center',
    marginTop: Space.lg,
  },
  message: {
    ...Font.message,
    color: withAlpha(OrvaneColors.white, 0.9),
    lineHeight: 15 * 1.35,
    textAlign: 'center',
    marginTop: Space.sm,
  },
  detail: {
    ...Font.detail,
    color: withAlpha(OrvaneColors.white, 0.7),
    textAlign: 'center',
    marginTop: Space.md,
  },
});
