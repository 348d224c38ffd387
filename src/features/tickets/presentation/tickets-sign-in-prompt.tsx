import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { floatingNavClearance } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { PhoneLoginSheet } from '@/features/auth';

/** For a visitor: what signing in gives, and the way in. The tabs replace it once signed in. */
export function TicketsSignInPrompt() {
  return (
    <View style={styles.prompt} testID="tickets-sign-in">
      <View style={styles.badge}>
        <Icon name="ticket" size={36} color={OrvaneColors.textTertiary} />
      </View>
      <Text style={[Type.headlineSmall, styles.centred]} accessibilityRole="header">
        Sign in to see your tickets
      </Text>
      <Text style={[Type.bodyMedium, styles.centred]}>
        Your tickets, codes, and reminders all stay safe with your account.
      </Text>
      <OrvaneButton
        label="Sign in"
        size="large"
        onTap={() => void PhoneLoginSheet.show('Sign in to see your tickets')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
    paddingHorizontal: Space.xxxl,
    paddingBottom: floatingNavClearance,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: Space.sm,
  },
  centred: { textAlign: 'center' },
  button: { marginTop: Space.md },
});
