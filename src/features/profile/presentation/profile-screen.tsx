import { LinearGradient } from 'expo-linear-gradient';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { floatingNavClearance } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { type OrvaneUser, PhoneLoginSheet, useAuthNotifier, useAuthState } from '@/features/auth';
import { useSavedEventIds } from '@/features/saved';

import { ActionTile, SectionHeader } from './action-tile';
import { CreditsCard } from './credits-card';
import { HostStatusChip } from './host-status-chip';

export const appVersion = '0.1.0';

/** The fifth tab: who the user is and what they can do, or an invitation to sign in. */
export function ProfileScreen() {
  const { user, isRestoring } = useAuthState();
  return (
    <View style={styles.page} testID="profile-screen">
      {user ? (
        <SignedInProfile user={user} />
      ) : isRestoring ? (
        <RestoringProfile />
      ) : (
        <GuestProfile />
      )}
    </View>
  );
}

/** While the account is restored: where the profile will be, rather than an invitation. */
function RestoringProfile() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.restoring, { paddingTop: insets.top }]} testID="profile-restoring">
      <OrvaneSkeleton width={72} height={72} radius={36} />
      {OrvaneSkeleton.line(22, 180)}
      <OrvaneSkeleton height={120} radius={20} />
    </View>
  );
}

/** The saved list's row: on the device for a guest, with the account once signed in. */
function SavedTile() {
  const count = useSavedEventIds().length;
  return (
    <ActionTile
      icon="bookmarkOutlined"
      label={count > 0 ? `Saved (${count})` : 'Saved'}
      onTap={() => push('/saved')}
    />
  );
}

function GuestProfile() {
  const saved = useSavedEventIds().length;
  return (
    <View style={styles.guest} testID="guest-profile">
      <View style={styles.guestBadge}>
        <Icon name="personOutlined" size={40} color={OrvaneColors.textTertiary} />
      </View>
      <Text style={[Type.headlineMedium, styles.centred]} accessibilityRole="header">
        Sign in to ORVANE
      </Text>
      <Text style={[Type.bodyMedium, styles.centred]}>
        Save your tickets, earn referral credits, and host your own events.
      </Text>
      <OrvaneButton
        label="Sign in"
        size="large"
        expand
        onTap={() => void PhoneLoginSheet.show()}
        style={styles.guestButton}
      />
      {saved > 0 ? (
        <View style={styles.guestSaved}>
          <SavedTile />
        </View>
      ) : null}
    </View>
  );
}

function SignedInProfile({ user }: { user: OrvaneUser }) {
  const insets = useSafeAreaInsets();
  const auth = useAuthNotifier();
  const isAdmin = user.role === 'admin';
  const mayApply =
    !isAdmin &&
    user.organizerVerification !== 'verified' &&
    user.organizerVerification !== 'pending';
  const pending = !isAdmin && user.organizerVerification === 'pending';
  const headerIn = useEntrance({ duration: 300, from: { y: 8 } });
  const creditsIn = useEntrance({ duration: 400, delay: 100, from: { scale: 0.95 } });

  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[
        styles.list,
        {
          paddingTop: insets.top + Space.lg,
          paddingBottom: floatingNavClearance + insets.bottom + Space.xxl,
        },
      ]}
    >
      <Animated.View style={[styles.header, headerIn]}>
        <LinearGradient
          colors={OrvaneColors.coralGlow.colors}
          start={OrvaneColors.coralGlow.start}
          end={OrvaneColors.coralGlow.end}
          style={styles.avatar}
        >
          <Text style={[OrvaneText.priceMedium(), styles.initial]}>
            {user.displayName.charAt(0).toUpperCase() || '?'}
          </Text>
        </LinearGradient>
        <View style={styles.identity}>
          <Text style={Type.headlineSmall} numberOfLines={1} accessibilityRole="header">
            {user.displayName}
          </Text>
          <Text style={Type.bodyMedium}>{user.phoneNumber}</Text>
        </View>
        <HostStatusChip user={user} />
      </Animated.View>

      <Animated.View style={creditsIn}>
        <CreditsCard balance={user.creditsBalance} />
      </Animated.View>

      <SectionHeader title="ACCOUNT" />
      <ActionTile icon="personOutlined" label="Edit profile" onTap={() => push('/edit-profile')} />
      <ActionTile icon="ticket" label="My tickets" onTap={() => go('/tickets')} />
      <SavedTile />
      <ActionTile
        icon="giftCard"
        label="Refer & earn"
        iconColor={OrvaneColors.lime}
        onTap={() => push('/referrals')}
      />
      {mayApply ? (
        <ActionTile
          icon="verifiedUser"
          label="Apply to host events"
          iconColor={OrvaneColors.coral}
          onTap={() => push('/apply-organizer')}
        />
      ) : null}
      {pending ? <ActionTile icon="hourglass" label="Host application pending" /> : null}
      {user.canCreateEvents ? (
        <ActionTile icon="event" label="My events" onTap={() => push('/my-events')} />
      ) : null}
      <ActionTile icon="qrScanner" label="Scan tickets" onTap={() => push('/scanner')} />
      {isAdmin ? (
        <ActionTile
          icon="verifiedUser"
          label="Review"
          iconColor={OrvaneColors.coral}
          onTap={() => push('/review')}
        />
      ) : null}

      <SectionHeader title="OTHER" />
      <ActionTile icon="settings" label="Settings" onTap={() => push('/settings')} />
      <ActionTile icon="help" label="Help & support" onTap={() => push('/help')} />
      <ActionTile icon="privacy" label="Privacy policy" onTap={() => push('/privacy')} />

      <OrvaneButton
        label="Sign out"
        variant="ghost"
        expand
        onTap={() => void auth.logout()}
        style={styles.signOut}
      />
      <Text style={[Type.bodySmall, styles.centred, styles.version]}>
        {`ORVANE v${appVersion} · Made in Harare`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centred: { textAlign: 'center' },
  restoring: { alignItems: 'center', gap: Space.lg, paddingHorizontal: Space.xl },
  guest: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.mdPlus,
    paddingHorizontal: Space.xxxl,
    paddingBottom: floatingNavClearance,
  },
  guestBadge: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: Space.sm,
  },
  guestButton: { marginTop: Space.md },
  guestSaved: { alignSelf: 'stretch', marginTop: Space.xl },
  list: { paddingHorizontal: Space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: Space.mdPlus, marginBottom: Space.xl },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: OrvaneColors.white },
  identity: { flex: 1, gap: Space.hairline },
  signOut: { marginTop: Space.xxl },
  version: { marginTop: Space.lg },
});
