import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, OrvaneRoutes, push } from '@/core/router/routes';
import { useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { copyText } from '@/core/utils/share';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { snackBar } from '@/core/widgets/snack-bar';
import { type Ticket, useTicketsByIds } from '@/features/tickets';

import { type CheckoutOrder, checkoutOrderOf } from './checkout-success-route';
import { paidOrderReader } from '../data/payment-watcher';
import { type PaidOrder, shortReferenceOf } from '../domain/payment';

export interface CheckoutSuccessScreenProps {
  /** The order's first ticket. */
  ticketId: string;
  /** The address's `payment` parameter: the paid order's reference. */
  payment?: string;
  /** The address's `free` parameter: "1" for a free reservation. */
  free?: string;
}

const elastic = Easing.elastic(1.2);

/** The paid order's document, live, while the screen shows one; null until it is read. */
function usePaidOrder(order: CheckoutOrder): PaidOrder | null {
  const reference = order.kind === 'paid' ? order.reference : null;
  // Kept with the reference it was read for, so another order never shows this one's figures.
  const reader = useNotifier(paidOrderReader);
  const [seen, setSeen] = useState<{ reference: string; paid: PaidOrder | null } | null>(null);
  useEffect(() => {
    if (reference === null) return undefined;
    return reader.watch(reference, (paid) => setSeen({ reference, paid }));
  }, [reader, reference]);
  return seen !== null && seen.reference === reference ? seen.paid : null;
}

/** What the order cost, as the buyer reads it; null while it is not known. */
function amountLineOf(order: CheckoutOrder, paid: PaidOrder | null): string | null {
  if (order.kind === 'free') return 'Free reservation';
  const amount = paid?.amountUsd ?? null;
  if (amount === null) return null;
  // Credits can cover a paid order whole: nothing was charged, and "Free" would be untrue.
  return amount > 0 ? `Paid ${OrvaneFormat.price(amount)}` : 'Paid with credits';
}

function headlineOf(count: number, tickets: readonly (Ticket | null)[]): string {
  const first = tickets[0];
  const all = tickets.every((ticket) => ticket !== null);
  if (count === 1) {
    return all && first
      ? `Your ticket for ${first.eventTitle} is ready.`
      : 'Your ticket is being prepared.';
  }
  return all && first
    ? `Your ${count} tickets for ${first.eventTitle} are ready.`
    : `Your ${count} tickets are being prepared.`;
}

async function copyReference(reference: string): Promise<void> {
  await copyText(reference);
  haptics.light();
  snackBar.show('Copied to clipboard');
}

/**
 * "You're in!": every ticket of the order as soon as the live list holds it, what was paid and
 * the order's reference, then the pass (or the tickets) or home.
 */
export function CheckoutSuccessScreen({ ticketId, payment, free }: CheckoutSuccessScreenProps) {
  const insets = useSafeAreaInsets();
  const order = checkoutOrderOf({ payment, free });
  const paid = usePaidOrder(order);
  const ids = paid && paid.ticketIds.length > 0 ? paid.ticketIds : [ticketId];
  const tickets = useTicketsByIds(ids);
  const amountLine = amountLineOf(order, paid);
  const referenceLine =
    order.kind === 'paid' ? `ORVANE reference: ${shortReferenceOf(order.reference)}` : null;
  const badge = useEntrance({ duration: 500, easing: elastic, from: { scale: 0.4 } });
  const badgeFade = useEntrance({ duration: 200 });
  const title = useEntrance({ duration: 400, delay: 200, from: { y: 12 } });
  const line = useEntrance({ duration: 400, delay: 350, from: { y: 8 } });
  const card = useEntrance({ duration: 400, delay: 500 });
  const view = useEntrance({ duration: 400, delay: 700 });
  const home = useEntrance({ duration: 400, delay: 800 });

  const several = ids.length > 1;
  const openTicket = () => {
    go('/tickets');
    // Several passes: the tickets list shows them all, where the first pass would hide the rest.
    // Back from a single pass lands on the tickets tab.
    const only = tickets[0];
    if (!several && only) push(OrvaneRoutes.ticketDetailPath(only.id));
  };

  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top + Space.xxl, paddingBottom: insets.bottom + Space.xxl },
      ]}
      testID="checkout-success-screen"
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.middle}>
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
          {headlineOf(ids.length, tickets)}
        </Animated.Text>
        {tickets.map((ticket, index) =>
          ticket ? (
            <Animated.View key={ticket.id} style={[styles.card, card]} testID="backup-code-card">
              <Text style={[OrvaneText.eyebrow(), styles.tier]}>
                {several
                  ? `${ticket.tierName.toUpperCase()} · ${index + 1} OF ${ids.length}`
                  : ticket.tierName.toUpperCase()}
              </Text>
              <Text style={Type.bodySmall}>Backup code</Text>
              <Text style={OrvaneText.code()}>{OrvaneFormat.backupCode(ticket.backupCode)}</Text>
            </Animated.View>
          ) : null,
        )}
        {amountLine !== null || order.kind === 'paid' ? (
          <Animated.View style={[styles.order, card]} testID="order-summary">
            {amountLine !== null ? <Text style={Type.titleMedium}>{amountLine}</Text> : null}
            {order.kind === 'paid' ? (
              <Pressable
                onTap={() => void copyReference(order.reference)}
                // Spoken as it reads, so a voice command naming what is seen still finds it.
                accessibilityLabel={`${referenceLine}. Tap to copy`}
              >
                <View style={styles.reference}>
                  <Text style={[Type.bodySmall, styles.referenceText]}>{referenceLine}</Text>
                  <Icon name="copy" size={14} color={OrvaneColors.textSecondary} />
                </View>
              </Pressable>
            ) : null}
          </Animated.View>
        ) : null}
      </ScrollView>
      <Animated.View style={view}>
        <OrvaneButton
          label={several ? 'View tickets' : 'View ticket'}
          icon="ticket"
          size="large"
          expand
          onTap={openTicket}
        />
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
  scroll: { flex: 1 },
  middle: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.lg,
    paddingVertical: Space.lg,
  },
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
  },
  tier: { color: OrvaneColors.lime },
  order: { alignItems: 'center', gap: Space.xs },
  reference: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  referenceText: { color: OrvaneColors.textSecondary },
  homeButton: { marginTop: Space.md },
});
