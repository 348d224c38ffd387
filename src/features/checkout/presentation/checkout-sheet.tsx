import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import type { Event, TicketTier } from '@/features/events/domain/event';

export interface CheckoutSheetProps {
  event: Event;
  /** The tier the event page had chosen (or its first tier). */
  tier: TicketTier;
}

/** The sheet a purchase starts in; for now it shows what the event page handed it. */
export function CheckoutSheet({ event, tier }: CheckoutSheetProps) {
  return (
    <View style={styles.body} testID="checkout-sheet">
      <Text style={Type.headlineSmall} numberOfLines={2}>
        {event.title}
      </Text>
      <View style={styles.tierRow}>
        <Text style={[Type.titleMedium, styles.tierName]} numberOfLines={1}>
          {tier.name}
        </Text>
        <Text style={OrvaneText.priceMedium()}>{OrvaneFormat.price(tier.priceUsd)}</Text>
      </View>
    </View>
  );
}

/** Opens the checkout over the current page; settles once the sheet has gone. */
CheckoutSheet.show = function show(event: Event, tier: TicketTier): Promise<void> {
  return showBottomSheet(() => <CheckoutSheet event={event} tier={tier} />, {
    snapFractions: [0.5],
    initialFraction: 0.5,
    accessibilityLabel: event.title,
  }).then(() => undefined);
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  tierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: OrvaneColors.surface2,
  },
  tierName: { flex: 1 },
});
