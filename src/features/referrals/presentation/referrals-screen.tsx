import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { creditsInUsd } from '@/contract';
import { AppSettings } from '@/core/config/app-settings';
import { PlatformConfig } from '@/core/config/platform-config';
import { usePricingConfig } from '@/core/config/platform-config-holders';
import { AsyncValue } from '@/core/state/async-value';
import { useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { shareText } from '@/core/utils/share';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthState } from '@/features/auth';

import { FriendsJoined, ReferralCodeCard, StatCard, Step } from './referral-parts';
import { referralSummaryProvider, referralsNotifier } from './referrals-holders';
import { referralLink } from '../domain/referral-summary';

/**
 * Where the app is served from: a browser's own address, so a link made on a test or staging
 * site opens there; on a phone the product's web address, which opens the app or its site.
 */
export function appOrigin(): string {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return Platform.OS === 'web' && typeof location?.origin === 'string'
    ? location.origin
    : AppSettings.webAddress;
}

/** What the two rewards are worth in dollars, from the platform's settings. */
export interface ReferralRewards {
  /** What a friend who joins by the link gets. */
  welcome: string;
  /** What the user gets once that friend buys their first ticket. */
  bonus: string;
}

export function referralRewards(config: PlatformConfig): ReferralRewards {
  return {
    welcome: OrvaneFormat.amount(creditsInUsd(config.refereeWelcomeCredits)),
    bonus: OrvaneFormat.amount(creditsInUsd(config.referrerBonusCredits)),
  };
}

/** The invitation a user sends: their code, what it gives, and the link that carries it. */
export function referralMessage(
  code: string,
  rewards: ReferralRewards = referralRewards(PlatformConfig.defaults),
  origin: string = appOrigin(),
): string {
  return (
    `Hey! Use my code ${code} when you sign up to ORVANE and get ${rewards.welcome} off your ` +
    `event tickets. ORVANE is the easiest way to discover and book events in Zim. ` +
    referralLink(code, origin)
  );
}

const steps = (rewards: ReferralRewards) => [
  {
    title: 'Share your code',
    text: "Send your unique code to friends who haven't joined ORVANE yet.",
  },
  {
    title: 'They sign up and buy',
    text: 'When they purchase their first ticket using your code, the magic happens.',
  },
  {
    title: 'You both get credits',
    text:
      `They get ${rewards.welcome} when they join, and you get ${rewards.bonus} after their ` +
      'first ticket. Use them on any future ticket.',
  },
];

/** "Refer & earn": the user's code to copy or share, and how the reward works. */
export function ReferralsScreen() {
  const { user } = useAuthState();
  return user ? <Referrals uid={user.uid} storedCode={user.referralCode} /> : <SignedOut />;
}

function SignedOut() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + Space.sm }]} testID="referrals-screen">
      <View style={styles.topBar}>
        <GlassIconButton icon="back" label="Back" onTap={leavePage} />
      </View>
      <View style={styles.signedOut}>
        <Text style={[Type.headlineMedium, styles.centred]} accessibilityRole="header">
          Sign in to see your referrals
        </Text>
      </View>
    </View>
  );
}

function Referrals({ uid, storedCode }: { uid: string; storedCode: string }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const notifier = useNotifier(referralsNotifier);
  const loaded = useAtomValue(referralSummaryProvider);
  useEffect(() => {
    void notifier.load(uid);
  }, [notifier, uid]);
  const summary = AsyncValue.valueOf(loaded);
  // The server's code is the one that finds this account; the stored one stands in until it answers.
  const code = summary?.referralCode ?? storedCode;
  const earned = summary?.earnedCredits ?? 0;
  const rewards = referralRewards(usePricingConfig());
  return (
    <View style={styles.page} testID="referrals-screen">
      <Svg width={width} height={420} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <RadialGradient id="referrals-glow" cx="50%" cy="0%" r="70%">
            <Stop offset="0" stopColor={OrvaneColors.lime} stopOpacity={0.18} />
            <Stop offset="0.7" stopColor={OrvaneColors.lime} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={420} fill="url(#referrals-glow)" />
      </Svg>
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <GlassIconButton icon="back" label="Back" onTap={leavePage} />
      </View>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + Space.backButtonClearance,
            paddingBottom: insets.bottom + Space.xxxl,
          },
        ]}
      >
        <Text style={Type.displayLarge} accessibilityRole="header">
          Refer & earn
        </Text>
        <Text style={[Type.bodyLarge, styles.secondary]}>
          {`Share your code. Friends who join get ${rewards.welcome} in ORVANE credits, and you get ${rewards.bonus} when they buy their first ticket.`}
        </Text>
        <ReferralCodeCard code={code} />
        <OrvaneButton
          label="Share with friends"
          icon="share"
          variant="success"
          size="large"
          expand
          onTap={() => void shareText({ message: referralMessage(code, rewards), title: 'ORVANE' })}
        />
        <View style={styles.stats}>
          <StatCard
            label="INVITED"
            value={String(summary?.friends.length ?? 0)}
            accent={OrvaneColors.indigo}
          />
          <StatCard
            label="EARNED"
            value={OrvaneFormat.amount(creditsInUsd(earned))}
            detail={`${earned} credits`}
            accent={OrvaneColors.lime}
          />
        </View>
        <FriendsJoined summary={loaded} />
        <Text style={[OrvaneText.eyebrow(), styles.how]}>HOW IT WORKS</Text>
        {steps(rewards).map((step, index) => (
          <Step key={step.title} number={index + 1} title={step.title} text={step.text} />
        ))}
        <View style={styles.note}>
          <Icon name="info" size={20} color={OrvaneColors.textSecondary} />
          <Text style={[Type.bodyMedium, styles.noteText]}>
            ORVANE credits can cover up to 50% of any ticket. They aren&apos;t cashable.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  topBar: { paddingHorizontal: Space.lg },
  signedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xxxl,
  },
  centred: { textAlign: 'center' },
  back: { position: 'absolute', left: 16, zIndex: 1 },
  content: { paddingHorizontal: Space.xl, gap: Space.lgPlus },
  secondary: { color: OrvaneColors.textSecondary },
  stats: { flexDirection: 'row', gap: Space.md },
  how: { color: OrvaneColors.textTertiary, marginTop: Space.sm },
  note: {
    flexDirection: 'row',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    alignItems: 'flex-start',
  },
  noteText: { flex: 1 },
});
