import { Animated, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { headingLevel } from '@/core/widgets/heading';
import { Icon } from '@/core/widgets/icons';
import { nativeDriver } from '@/core/widgets/native-driver';
import { Pressable } from '@/core/widgets/pressable';

import type { Event, TicketTier } from '../domain/event';

export interface TicketSectionProps {
  event: Event;
  selectedTierId: string | null;
  onSelect: (tierId: string) => void;
}

/** "Tickets" and one card per tier, in the event's order. */
export function TicketSection({ event, selectedTierId, onSelect }: TicketSectionProps) {
  return (
    <View style={styles.tickets}>
      <Text style={Type.headlineSmall} accessibilityRole="header" {...headingLevel(2)}>
        Tickets
      </Text>
      {event.ticketTiers.map((tier) => (
        <TierCard
          key={tier.id}
          tier={tier}
          selected={tier.id === selectedTierId}
          onTap={() => onSelect(tier.id)}
        />
      ))}
    </View>
  );
}

function TierCard({
  tier,
  selected,
  onTap,
}: {
  tier: TicketTier;
  selected: boolean;
  onTap: () => void;
}) {
  const fill = useAnimatedFlag(selected, 180, { nativeDriver });

  const left = tier.quantity - tier.sold;
  const soldOut = tier.soldOut;
  const ink = soldOut ? OrvaneColors.textTertiary : OrvaneColors.textPrimary;

  return (
    <Pressable onTap={onTap} disabled={soldOut} selected={selected} style={styles.tierCard}>
      {/* The selected look fades over the plain one, so the card never changes size. */}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.tierCardSelected, { opacity: fill }]}
      />
      <View style={styles.tierMain}>
        <Text style={[Type.titleMedium, { color: ink }]} numberOfLines={1}>
          {tier.name}
        </Text>
        {tier.description ? (
          <Text style={Type.bodySmall} numberOfLines={2}>
            {tier.description}
          </Text>
        ) : null}
        {soldOut ? (
          <Text style={[styles.badge, styles.soldOutBadge]}>SOLD OUT</Text>
        ) : tier.nearlyGone ? (
          <Text style={[styles.badge, styles.fewLeftBadge]}>{`ONLY ${left} LEFT`}</Text>
        ) : null}
      </View>
      <View style={styles.tierSide}>
        <Text style={[OrvaneText.priceMedium(), { color: ink }]}>
          {OrvaneFormat.price(tier.priceUsd)}
        </Text>
        <View style={styles.selector}>
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.selectorOn, { opacity: fill }]}
          >
            <Icon name="check" size={13} color={OrvaneColors.white} />
          </Animated.View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tickets: { paddingHorizontal: Space.xl, paddingTop: Space.tiersTop, gap: Space.md },
  tierCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: OrvaneColors.transparent,
    backgroundColor: OrvaneColors.surface1,
  },
  tierCardSelected: {
    // Drawn over the card's own 2-unit border, so the ring sits exactly where it would.
    margin: -Space.hairline,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: OrvaneColors.coral,
    backgroundColor: OrvaneColors.surface2,
  },
  tierMain: { flex: 1, gap: Space.xxs, alignItems: 'flex-start' },
  badge: {
    ...Font.tagLarge,
    letterSpacing: 1,
    overflow: 'hidden',
    marginTop: Space.xxs,
    paddingHorizontal: Space.sm,
    paddingVertical: Space.badgeY,
    borderRadius: 6,
  },
  soldOutBadge: { color: OrvaneColors.textTertiary, backgroundColor: OrvaneColors.surface3 },
  fewLeftBadge: {
    color: OrvaneColors.warning,
    backgroundColor: withAlpha(OrvaneColors.warning, 0.15),
  },
  tierSide: { alignItems: 'flex-end', gap: Space.smPlus },
  selector: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: OrvaneColors.surface3,
  },
  selectorOn: {
    margin: -Space.hairline,
    borderRadius: 11,
    backgroundColor: OrvaneColors.coralFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
