import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { useTicketById } from '@/features/tickets';

export interface CheckoutSuccessScreenProps {
  ticketId: string;
}

const elastic = Easing.elastic(1.2);

/** "You're in!": the new ticket as soon as the live list holds it, then the pass or home. */
export function CheckoutSuccessScreen({ ticketId }: CheckoutSuccessScreenProps) {
  const insets = useSafeAreaInsets();
  const ticket = useTicketById(ticketId);
  const badge = useEntrance({ duration: 500, easing: elastic, from: { scale: 0.4 } });
  const badgeFade = useEntrance({ duration: 200 });
  const title = useEntrance({ duration: 400, delay: 200, from: { y: 12 } });
  const line = useEntrance({ duration: 400, delay: 350, from: { y: 8 } });
  const card = useEntrance({ duration: 400, delay: 500 });
  const view = useEntrance({ duration: 400, delay: 700 });
  const home = useEntrance({ duration: 400, delay: 800 });

  const openTicket = () => {
    go('/tickets');
    // Back from the pass lands on the tickets tab.
    if (ticket) push(OrvaneRoutes.ticketDetailPath(ticket.id));
  };

  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top + Space.xxl, paddingBottom: insets.bottom + Space.xxl },
      ]}
      testID="checkout-success-screen"
    >
      <View style={styles.middle}>
        <Animated.View style={badgeFade}>
          <Animated.View style={[styles.badge, badge]}>
            <Icon name="check" size={56} color={OrvaneColors.white} />
          </Animated.View>
        </Animated.View>
        <Animated.Text
          style={[Type.displayLarge, styles.centred, title]}
          accessibilityRole="header"
        >
          You&apos;re in!
        </Animated.Text>
        <Animated.Text style={[Type.bodyLarge, styles.line, line]}>
          {ticket
            ? `Your ticket for ${ticket.eventTitle} is ready.`
            : 'Your ticket is being prepared.'}
        </Animated.Text>
        {ticket ? (
          <Animated.View style={[styles.card, card]} testID="backup-code-card">
            <Text style={[OrvaneText.eyebrow(), styles.tier]}>{ticket.tierName.toUpperCase()}</Text>
            <Text style={Type.bodySmall}>Backup code</Text>
            <Text style={OrvaneText.code()}>{OrvaneFormat.backupCode(ticket.backupCode)}</Text>
          </Animated.View>
        ) : null}
      </View>
      <Animated.View style={view}>
        <OrvaneButton label="View ticket" icon="ticket" size="large" expand onTap={openTicket} />
      </Animated.View>
      <Animated.View style={[styles.homeButton, home]}>
        <OrvaneButton
          label="Back to home"
          variant="ghost"
          size="large"
          expand
          onTap={() => go('/')}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0, paddingHorizontal: Space.xxl },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.lg },
  centred: { textAlign: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.lime,
    boxShadow: OrvaneColors.glow(OrvaneColors.lime, 0.55, 32),
    marginBottom: Space.sm,
  },
  line: { color: OrvaneColors.textSecondary, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: Space.xs,
    padding: Space.xl,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface1,
    marginTop: Space.sm,
  },
  tier: { color: OrvaneColors.lime },
  homeButton: { marginTop: Space.md },
});
