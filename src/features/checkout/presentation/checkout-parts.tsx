import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { type PaymentMethodId, zimbabweCountryCode } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { Icon, type IconName } from '@/core/widgets/icons';
import { NationalNumberField } from '@/core/widgets/national-number-field';
import { Pressable } from '@/core/widgets/pressable';
import type { Event, TicketTier } from '@/features/events';

import type { OrderPrice } from '../domain/order-pricing';
import type { PaymentMethod } from '../domain/payment-methods';

export function EventSummary({ event }: { event: Event }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.summary}>
      {event.bannerUrl && !failed ? (
        <Image
          source={{ uri: event.bannerUrl }}
          style={styles.thumb}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
          accessibilityLabel={event.title}
        />
      ) : (
        <View style={[styles.thumb, styles.thumbMissing]} />
      )}
      <View style={styles.summaryText}>
        <Text style={Type.titleMedium} numberOfLines={1}>
          {event.title}
        </Text>
        <Text style={Type.bodySmall} numberOfLines={2}>
          {`${OrvaneFormat.eventDateTime(event.startsAt)}  •  ${event.venueName}`}
        </Text>
      </View>
    </View>
  );
}

export function TierChips({
  tiers,
  selected,
  onSelect,
}: {
  tiers: readonly TicketTier[];
  selected: TicketTier;
  onSelect: (tier: TicketTier) => void;
}) {
  return (
    <View style={styles.chips}>
      {tiers.map((tier) => {
        const isSelected = tier.id === selected.id;
        const soldOut = tier.quantity - tier.sold <= 0;
        const label = `${tier.name}  ${OrvaneFormat.price(tier.priceUsd)}`;
        return (
          <Pressable
            key={tier.id}
            accessibilityLabel={label}
            selected={isSelected}
            disabled={soldOut}
            haptic={false}
            onTap={() => onSelect(tier)}
            style={[
              styles.chip,
              isSelected ? styles.chipOn : null,
              soldOut ? styles.chipOut : null,
            ]}
          >
            <Text style={[styles.chipText, isSelected ? styles.chipTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'minus' | 'add';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityLabel={label}
      disabled={!enabled}
      haptic={false}
      onTap={onPress}
      style={[styles.step, !enabled && styles.stepOff]}
    >
      <Icon name={icon} size={20} color={OrvaneColors.textPrimary} />
    </Pressable>
  );
}

export function QuantityStepper({
  quantity,
  limit,
  onMinus,
  onPlus,
}: {
  quantity: number;
  limit: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <View style={styles.stepper}>
      <StepButton icon="minus" label="Fewer tickets" enabled={quantity >= 2} onPress={onMinus} />
      <Text style={[Type.titleMedium, styles.quantity]} testID="quantity">
        {`${quantity} ticket${quantity === 1 ? '' : 's'}`}
      </Text>
      <StepButton icon="add" label="More tickets" enabled={quantity < limit} onPress={onPlus} />
    </View>
  );
}

export function CreditsToggle({
  balance,
  on,
  applied,
  onChange,
}: {
  balance: number;
  on: boolean;
  applied: number;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.credits} testID="credits-toggle">
      <View style={styles.creditsText}>
        <Text style={Type.titleSmall}>Use ORVANE credits</Text>
        {on ? (
          <Text
            style={[Type.bodySmall, styles.lime]}
          >{`Saving ${OrvaneFormat.price(applied)}`}</Text>
        ) : (
          <Text style={Type.bodySmall}>
            {`You have ${OrvaneFormat.price(balance / 100)}, up to half this order`}
          </Text>
        )}
      </View>
      <Switch
        value={on}
        onValueChange={onChange}
        accessibilityLabel="Use ORVANE credits"
        trackColor={{ false: OrvaneColors.surface3, true: OrvaneColors.lime }}
        thumbColor={OrvaneColors.white}
      />
    </View>
  );
}

function Line({ label, value, lime = false }: { label: string; value: string; lime?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={Type.bodyMedium}>{label}</Text>
      <Text style={[Type.titleSmall, lime && styles.lime]}>{value}</Text>
    </View>
  );
}

export function OrderBreakdown({ price }: { price: OrderPrice }) {
  // Nothing to add up: a free order has no fee and no total to tell apart.
  if (price.isFree) {
    return (
      <View style={styles.breakdown} testID="order-breakdown">
        <Line label="Free ticket" value={OrvaneFormat.price(0)} />
      </View>
    );
  }
  return (
    <View style={styles.breakdown} testID="order-breakdown">
      <Line label="Subtotal" value={OrvaneFormat.price(price.subtotal)} />
      {price.creditsApplied > 0 ? (
        <Line label="ORVANE credits" value={`− ${OrvaneFormat.price(price.creditsApplied)}`} lime />
      ) : null}
      <Line label="Service fee" value={OrvaneFormat.price(price.serviceFee)} />
      <View style={styles.divider} />
      <View style={styles.line}>
        <Text style={Type.titleMedium}>Total</Text>
        <Text style={Type.titleLarge}>{OrvaneFormat.price(price.total)}</Text>
      </View>
    </View>
  );
}

const methodIcons: Record<PaymentMethodId, IconName> = {
  card: 'creditCard',
  ecocash: 'phone',
  onemoney: 'phoneSignal',
  innbucks: 'wallet',
};

/** The ways to pay on offer, the card first; `problem` says why the picked one cannot pay. */
export function PaymentMethodChoice({
  methods,
  selected,
  problem,
  onSelect,
}: {
  methods: readonly PaymentMethod[];
  selected: PaymentMethodId;
  problem: string | null;
  onSelect: (method: PaymentMethodId) => void;
}) {
  return (
    <View style={styles.methodsBlock} testID="payment-methods">
      <View style={styles.methods}>
        {methods.map((method) => {
          const on = method.id === selected;
          return (
            <Pressable
              key={method.id}
              accessibilityLabel={method.name}
              selected={on}
              haptic={false}
              onTap={() => onSelect(method.id)}
              style={[styles.method, on ? styles.methodOn : null]}
            >
              <Icon
                name={methodIcons[method.id]}
                size={22}
                color={on ? OrvaneColors.white : OrvaneColors.textSecondary}
              />
              <Text style={[styles.chipText, on ? styles.chipTextOn : null]} numberOfLines={1}>
                {method.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/** The profile's number after the field's fixed +263; what the buyer typed as typed. */
const nationalPart = (value: string): string =>
  value.startsWith(zimbabweCountryCode) ? value.slice(zimbabweCountryCode.length) : value;

/** The number a mobile payment prompts: the profile's, until the buyer types another. */
export function PayerPhoneField({
  method,
  value,
  problem,
  onChange,
  onDone,
}: {
  method: string;
  value: string;
  problem: string | null;
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  return (
    <View style={styles.methodsBlock}>
      <Text style={Type.labelMedium}>{`${method} number`}</Text>
      <NationalNumberField
        value={nationalPart(value)}
        onChange={onChange}
        onSubmit={onDone}
        onBlur={onDone}
        ownNumber
        invalid={problem !== null}
        accessibilityLabel={`${method} number`}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : (
        <Text style={Type.bodySmall}>You&apos;ll approve the payment on this phone.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  methodsBlock: { gap: Space.sm },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.smPlus,
    borderRadius: 14,
    backgroundColor: OrvaneColors.surface2,
  },
  methodOn: { backgroundColor: OrvaneColors.coralFill },
  problem: { ...Type.bodySmall, color: OrvaneColors.danger },
  summary: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  thumbMissing: { backgroundColor: OrvaneColors.surface3 },
  summaryText: { flex: 1, gap: Space.hairline },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  chip: {
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.smPlus,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
  },
  chipOn: { backgroundColor: OrvaneColors.coralFill },
  chipOut: { opacity: 0.45 },
  chipText: { ...Font.itemLabel, color: OrvaneColors.textSecondary },
  chipTextOn: { color: OrvaneColors.white },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Space.sm,
    borderRadius: 16,
    backgroundColor: OrvaneColors.surface2,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface3,
  },
  stepOff: { opacity: 0.35 },
  quantity: { textAlign: 'center' },
  credits: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface2,
  },
  creditsText: { flex: 1, gap: Space.hairline },
  lime: { color: OrvaneColors.lime },
  breakdown: {
    gap: Space.smPlus,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface2,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: OrvaneColors.surface3, marginVertical: Space.hairline },
});
