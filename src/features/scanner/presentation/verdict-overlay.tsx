import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText, Type } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon, type IconName } from '@/core/widgets/icons';
import { ProgressRing } from '@/core/widgets/orvane-button';

import { RedeemOutcome, type RedeemResult } from '../domain/redeem-result';
import { verdictDetail, verdictHolder, verdictMessage, verdictTitles } from '../domain/verdict';

/** How each outcome looks, at a glance from across the gate; `ink` is its text's colour. */
const looks: Readonly<Record<RedeemOutcome, { color: string; icon: IconName; ink: string }>> = {
  admitted: { color: OrvaneColors.lime, icon: 'checkCircle', ink: OrvaneColors.textOnBright },
  alreadyUsed: { color: OrvaneColors.warning, icon: 'history', ink: OrvaneColors.textOnBright },
  cancelled: { color: OrvaneColors.danger, icon: 'blocked', ink: OrvaneColors.white },
  notFound: { color: OrvaneColors.danger, icon: 'cancelCircle', ink: OrvaneColors.white },
  wrongEvent: {
    color: OrvaneColors.warning,
    icon: 'wrongLocation',
    ink: OrvaneColors.textOnBright,
  },
  notAuthorised: { color: OrvaneColors.danger, icon: 'lock', ink: OrvaneColors.white },
  couldNotVerify: {
    color: OrvaneColors.textTertiary,
    icon: 'noConnection',
    ink: OrvaneColors.textOnBright,
  },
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

/** The verdict in the outcome's colour, filling the screen and hiding whatever is under it. */
export function VerdictOverlay({ result }: { result: RedeemResult }) {
  const look = looks[result.outcome];
  const grow = useEntrance({ duration: 400, easing: elastic, from: { scale: 0.5 } });
  const fade = useEntrance({ duration: 400 });
  const holder = verdictHolder(result);
  const detail = verdictDetail(result);
  return (
    <View
      style={[styles.cover, styles.done, { backgroundColor: look.color }]}
      testID={`verdict-${result.outcome}`}
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
    >
      <Animated.View style={fade}>
        <Animated.View style={grow}>
          <Icon name={look.icon} size={92} color={look.ink} />
        </Animated.View>
      </Animated.View>
      {result.offline ? (
        <View style={[styles.offline, { borderColor: look.ink }]} testID="verdict-offline">
          <Icon name="offline" size={14} color={look.ink} />
          <Text style={[styles.offlineText, { color: look.ink }]}>Offline</Text>
        </View>
      ) : null}
      <Text style={[styles.title, { color: look.ink }]} accessibilityRole="header">
        {verdictTitles[result.outcome]}
      </Text>
      {holder ? (
        <Text style={[styles.holder, { color: look.ink }]} testID="verdict-holder">
          {holder}
        </Text>
      ) : null}
      <Text style={[styles.message, { color: withAlpha(look.ink, 0.9) }]} testID="verdict-message">
        {verdictMessage(result)}
      </Text>
      {detail ? (
        <Text style={[styles.detail, { color: withAlpha(look.ink, 0.85) }]} testID="verdict-reason">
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
    textAlign: 'center',
    marginTop: Space.lg,
  },
  holder: { ...Type.titleLarge, textAlign: 'center', marginTop: Space.md },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    marginTop: Space.lg,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xxs,
    borderRadius: 999,
    borderWidth: 1,
  },
  offlineText: { ...Font.status },
  message: {
    ...Font.message,
    lineHeight: 15 * 1.35,
    textAlign: 'center',
    marginTop: Space.sm,
  },
  detail: {
    ...Font.detail,
    textAlign: 'center',
    marginTop: Space.md,
  },
});
