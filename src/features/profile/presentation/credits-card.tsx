import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { creditsInUsd } from '@/contract';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { Icon } from '@/core/widgets/icons';

/** The balance in credits and what it takes off the next ticket (creditsInUsd). */
export function CreditsCard({ balance }: { balance: number }) {
  return (
    <LinearGradient
      colors={[withAlpha(OrvaneColors.lime, 0.14), OrvaneColors.surface1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="credits-card"
    >
      <View style={styles.badge}>
        <Icon name="savings" size={24} color={OrvaneColors.white} />
      </View>
      <View style={styles.text}>
        <Text style={[OrvaneText.eyebrow(), styles.eyebrow]}>ORVANE CREDITS</Text>
        <Text style={OrvaneText.priceMedium()}>{`${balance} credits`}</Text>
        <Text style={Type.bodySmall}>
          {balance > 0
            ? `≈ ${OrvaneFormat.amount(creditsInUsd(balance))} off your next ticket`
            : 'Invite friends to earn credits.'}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.lg,
    padding: Space.lgPlus,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.lime, 0.28),
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.lime,
    boxShadow: OrvaneColors.glow(OrvaneColors.lime, 0.45, 16),
  },
  text: { flex: 1, gap: Space.hairline },
  eyebrow: { color: OrvaneColors.lime },
});
