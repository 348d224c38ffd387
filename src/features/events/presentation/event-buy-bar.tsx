import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { GlassCard } from '@/core/widgets/glass-card';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import type { Event, TicketTier } from '../domain/event';

/** The price of the chosen tier (or from what) and the button to buy it, fixed at the bottom. */
export function StickyBuyBar({
  event,
  selectedTier,
  onBuy,
}: {
  event: Event;
  selectedTier: TicketTier | null;
  onBuy: (tier: TicketTier) => void;
}) {
  const insets = useSafeAreaInsets();
  const shownTier = selectedTier ?? event.ticketTiers[0] ?? null;
  const caption =
    selectedTier === null && event.ticketTiers.length > 1
      ? 'FROM'
      : (shownTier?.name.toUpperCase() ?? '');
  const amount = OrvaneFormat.price(selectedTier?.priceUsd ?? event.cheapestPrice);
  const canBuy = shownTier !== null && !shownTier.soldOut;
  // Free tickets are reserved, not bought: the chosen tier free, or every tier of the event.
  const reserves = selectedTier
    ? selectedTier.priceUsd <= 0
    : event.ticketTiers.length > 0 && event.ticketTiers.every((tier) => tier.priceUsd <= 0);
  const label = reserves ? 'Reserve free ticket' : selectedTier ? 'Buy ticket' : 'Select tickets';

  return (
    <View style={styles.buyBarFrame} testID="buy-bar">
      <GlassCard
        radius={0}
        blur={24}
        tint={withAlpha(OrvaneColors.surface0, 0.7)}
        insets={{ top: 14, horizontal: 20, bottom: 14 + insets.bottom }}
      >
        <View style={styles.buyBarRow}>
          <View style={styles.buyBarPrice}>
            <Text style={styles.mutedEyebrow} numberOfLines={1}>
              {caption}
            </Text>
            <Text style={OrvaneText.priceMedium()} numberOfLines={1}>
              {amount}
            </Text>
          </View>
          <OrvaneButton
            label={label}
            icon={reserves ? 'ticket' : 'bolt'}
            size="large"
            onTap={canBuy ? () => onBuy(shownTier) : undefined}
          />
        </View>
      </GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  buyBarFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buyBarRow: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  buyBarPrice: { flex: 1, gap: Space.hairline },
  mutedEyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
});
