import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { copyText } from '@/core/utils/share';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { snackBar } from '@/core/widgets/snack-bar';

import { creditsWorth, type JoinedFriend, type ReferralSummary } from '../domain/referral-summary';

const overshoot = Easing.out(Easing.back(1.6));

/** Copies exactly the code: no spaces, no words around it. */
export async function copyReferralCode(code: string): Promise<void> {
  await copyText(code);
  haptics.light();
  snackBar.show('Copied to clipboard');
}

export function ReferralCodeCard({ code }: { code: string }) {
  const fade = useEntrance({ duration: 400 });
  const grow = useEntrance({ duration: 500, easing: overshoot, from: { scale: 0.9 }, fade: false });
  return (
    <Animated.View style={fade}>
      <Animated.View style={[styles.cardShadow, grow]}>
        <LinearGradient
          colors={[withAlpha(OrvaneColors.lime, 0.14), OrvaneColors.surface1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
          testID="referral-code-card"
        >
          <Text style={[OrvaneText.eyebrow(), styles.lime]}>YOUR CODE</Text>
          <Text style={styles.code} selectable>
            {code}
          </Text>
          <Pressable onTap={() => void copyReferralCode(code)} accessibilityLabel="Tap to copy">
            <View style={styles.copyPill}>
              <Icon name="copy" size={16} color={OrvaneColors.lime} />
              <Text style={styles.copyText}>Tap to copy</Text>
            </View>
          </Pressable>
        </LinearGradient>
      </Animated.View>
    </Animated.View>
  );
}

export function StatCard({
  label,
  value,
  detail,
  accent,
}: {
  label: string;
  value: string;
  detail?: string;
  accent: string;
}) {
  return (
    <View style={styles.stat} testID={`stat-${label.toLowerCase()}`}>
      <Text style={[OrvaneText.eyebrow(), { color: accent }]}>{label}</Text>
      <Text style={OrvaneText.priceMedium()}>{value}</Text>
      {detail ? <Text style={Type.bodySmall}>{detail}</Text> : null}
    </View>
  );
}

/** Who joined through the link, newest first, with what each has earned the user so far. */
export function FriendsJoined({ summary }: { summary: AsyncValue<ReferralSummary> }) {
  if (summary.state === 'loading') return null;
  if (summary.state === 'error') {
    return (
      <Text style={[Type.bodyMedium, styles.quiet]}>
        Couldn&apos;t load who joined. Check your connection and open this page again.
      </Text>
    );
  }
  const { friends } = summary.value;
  return (
    <View style={styles.friends} testID="friends-joined">
      <Text style={[OrvaneText.eyebrow(), styles.quiet]}>FRIENDS WHO JOINED</Text>
      {friends.length === 0 ? (
        <Text style={Type.bodyMedium}>
          Nobody yet. Friends who join through your link show here.
        </Text>
      ) : (
        friends.map((friend, index) => <FriendRow key={index} friend={friend} />)
      )}
    </View>
  );
}

function FriendRow({ friend }: { friend: JoinedFriend }) {
  return (
    <View
      style={styles.friend}
      accessible
      accessibilityLabel={`${friend.name}, ${earnedText(friend)}`}
    >
      <View style={styles.friendText}>
        <Text style={Type.titleSmall}>{friend.name}</Text>
        <Text style={Type.bodySmall}>{`Joined ${OrvaneFormat.calendarDate(friend.joinedAt)}`}</Text>
      </View>
      <Text style={[styles.earned, friend.earnedCredits > 0 ? styles.lime : styles.quiet]}>
        {earnedText(friend)}
      </Text>
    </View>
  );
}

const earnedText = (friend: JoinedFriend) =>
  friend.earnedCredits > 0
    ? creditsWorth(friend.earnedCredits, OrvaneFormat.amount)
    : 'Earns on their first ticket';

export function Step({ number, title, text }: { number: number; title: string; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepNumber}>
        <Text style={styles.stepNumberText}>{number}</Text>
      </View>
      <View style={styles.stepText}>
        <Text style={Type.titleSmall}>{title}</Text>
        <Text style={Type.bodyMedium}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lime: { color: OrvaneColors.lime },
  cardShadow: { borderRadius: 24, boxShadow: OrvaneColors.glow(OrvaneColors.lime, 0.25, 28) },
  card: {
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: withAlpha(OrvaneColors.lime, 0.3),
    padding: Space.xxl,
    alignItems: 'center',
    gap: Space.md,
  },
  code: { ...OrvaneText.priceLarge(), fontSize: 44, letterSpacing: 4, lineHeight: 52 },
  copyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: withAlpha(OrvaneColors.lime, 0.12),
  },
  copyText: { ...Font.actionSmall, color: OrvaneColors.lime },
  stat: {
    flex: 1,
    gap: Space.xs,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
  },
  step: { flexDirection: 'row', gap: Space.mdPlus, alignItems: 'flex-start' },
  stepNumber: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
  },
  stepNumberText: { ...Font.strongLabel, color: OrvaneColors.coral },
  stepText: { flex: 1, gap: Space.hairline },
  quiet: { color: OrvaneColors.textTertiary },
  friends: { gap: Space.sm },
  friend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
  },
  friendText: { flex: 1, gap: Space.hairline },
  earned: { ...Font.actionSmall, textAlign: 'right' },
});
