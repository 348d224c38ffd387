import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { push } from '@/core/router/routes';
import { type Gradient, OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon, type IconName } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { type OrvaneUser, PhoneLoginSheet } from '@/features/auth';

const diagonal = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

const brand: Gradient = { colors: [OrvaneColors.coral, OrvaneColors.indigo], ...diagonal };
const muted: Gradient = { colors: [OrvaneColors.surface3, OrvaneColors.surface2], ...diagonal };

export const HostGateTexts = {
  pendingTitle: 'Application in review',
  pendingBody:
    "We're checking your details and bank statement. This usually takes up to 24 hours. You'll be able to publish events once approved.",
  rejectedTitle: 'Application not approved',
  applyAgain: 'Apply again',
  withReason: (reason: string) =>
    `${reason}\n\nYou can submit a new application with updated information.`,
  withoutReason: 'You can submit a new application with corrected information.',
  becomeTitle: 'Become an event organiser',
  becomeBody:
    'To list paid events and receive payouts, apply once with your legal name, payout bank (choose from the list), account details, and a recent bank statement.\n\nAfter we approve you, this same tab opens the full Host an event flow — details, ticket tiers, and banner upload — and you can submit listings for review.',
  applyToHost: 'Apply to host events',
  signInBody:
    'Sign in, then complete host verification (bank details + statement). After we approve your application, this tab becomes the full Host an event builder (including banner upload).',
  signInToHost: 'Sign in to host',
  signInPrompt: 'Sign in to host an event',
} as const;

interface NoticeProps {
  badge: Gradient;
  badgeStyle?: ViewStyle;
  icon: IconName;
  iconColor: string;
  title: string;
  body: string;
  button?: { label: string; onTap: () => void };
  testID: string;
}

/** The one layout both notices share: badge, title, body and, where there is one, the action. */
function Notice({ badge, badgeStyle, icon, iconColor, title, body, button, testID }: NoticeProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.badgeFrame, badgeStyle]}>
        <LinearGradient
          colors={badge.colors}
          start={badge.start}
          end={badge.end}
          style={styles.badge}
        >
          <Icon name={icon} size={40} color={iconColor} />
        </LinearGradient>
      </View>
      <Text style={[Type.headlineMedium, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[Type.bodyMedium, styles.centred]}>{body}</Text>
      {button ? (
        <OrvaneButton
          label={button.label}
          size="large"
          expand
          onTap={button.onTap}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const openApplication = () => push('/apply-organizer');

/** What a signed-in user who may not host yet sees in place of the hosting screens. */
export function OrganizerHostGate({ user }: { user: OrvaneUser }) {
  switch (user.organizerVerification) {
    case 'pending':
      return (
        <Notice
          testID="host-gate-pending"
          badge={brand}
          icon="hourglass"
          iconColor={OrvaneColors.white}
          title={HostGateTexts.pendingTitle}
          body={HostGateTexts.pendingBody}
        />
      );
    case 'rejected': {
      const reason = user.organizerRejectionReason;
      return (
        <Notice
          testID="host-gate-rejected"
          badge={muted}
          icon="info"
          iconColor={OrvaneColors.coral}
          title={HostGateTexts.rejectedTitle}
          body={
            reason !== null && reason.trim() !== ''
              ? HostGateTexts.withReason(reason)
              : HostGateTexts.withoutReason
          }
          button={{ label: HostGateTexts.applyAgain, onTap: openApplication }}
        />
      );
    }
    default:
      return (
        <Notice
          testID="host-gate-apply"
          badge={brand}
          icon="verifiedUser"
          iconColor={OrvaneColors.white}
          title={HostGateTexts.becomeTitle}
          body={HostGateTexts.becomeBody}
          button={{ label: HostGateTexts.applyToHost, onTap: openApplication }}
        />
      );
  }
}

/** What a visitor sees on the host tab: sign in first. */
export function LoginGate() {
  return (
    <Notice
      testID="login-gate"
      badge={OrvaneColors.coralGlow}
      badgeStyle={styles.glowing}
      icon="celebration"
      iconColor={OrvaneColors.white}
      title={HostGateTexts.becomeTitle}
      body={HostGateTexts.signInBody}
      button={{
        label: HostGateTexts.signInToHost,
        onTap: () => void PhoneLoginSheet.show(HostGateTexts.signInPrompt),
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Space.huge,
    gap: Space.mdPlus,
    backgroundColor: OrvaneColors.surface0,
  },
  badgeFrame: { borderRadius: 24, marginBottom: Space.smPlus },
  glowing: {
    boxShadow: [
      {
        color: withAlpha(OrvaneColors.coral, 0.4),
        blurRadius: 32,
        spreadDistance: 4,
        offsetX: 0,
        offsetY: 0,
      },
    ],
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  button: { marginTop: Space.mdPlus },
});
