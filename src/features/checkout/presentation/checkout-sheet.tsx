import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isMobileMethodId } from '@/contract';
import { platformConfigNotifier } from '@/core/config/platform-config-holders';
import { useWatch } from '@/core/state/live';
import { useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import type { Event, TicketTier } from '@/features/events';

import {
  CreditsToggle,
  EventSummary,
  OrderBreakdown,
  PayerPhoneField,
  PaymentMethodChoice,
  QuantityStepper,
  TierChips,
} from './checkout-parts';
import { useCheckoutFlow } from './use-checkout-flow';
import { CheckoutMessages } from '../domain/checkout-messages';

export interface CheckoutSheetProps {
  event: Event;
  /** The tier the event page had chosen (or its first tier). */
  tier: TicketTier;
  close: () => void;
}

/** Buying or reserving tickets for one event: tier, quantity, credits, price, then pay. */
export function CheckoutSheet({ event, tier, close }: CheckoutSheetProps) {
  // The fees follow the operator's settings live while the sheet is open.
  useWatch(useNotifier(platformConfigNotifier));
  const flow = useCheckoutFlow(event, tier, close);
  const { choice, price, user, plan } = flow;

  const { failure } = flow;
  const label = flow.busy
    ? CheckoutMessages.working
    : failure
      ? CheckoutMessages.tryAgain
      : price.isFree
        ? 'Reserve free ticket'
        : `Pay ${OrvaneFormat.price(price.total)}`;

  return (
    <View style={styles.sheet} testID="checkout-sheet">
      {/* A tap on a method or a tier counts while the number's keyboard is up. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <Text style={Type.headlineSmall} accessibilityRole="header">
          Checkout
        </Text>
        <EventSummary event={event} />
        {event.ticketTiers.length > 1 ? (
          <>
            <Text style={Type.labelMedium}>Tier</Text>
            <TierChips
              tiers={event.ticketTiers}
              selected={choice.tier}
              onSelect={flow.selectTier}
            />
          </>
        ) : null}
        <Text style={Type.labelMedium}>Quantity</Text>
        <QuantityStepper
          quantity={choice.quantity}
          limit={flow.limit}
          onMinus={() => flow.step(-1)}
          onPlus={() => flow.step(1)}
        />
        {user && user.creditsBalance > 0 ? (
          <CreditsToggle
            balance={user.creditsBalance}
            on={choice.useCredits}
            applied={price.creditsApplied}
            onChange={flow.setUseCredits}
          />
        ) : null}
        <OrderBreakdown price={price} />
        {flow.methods ? (
          <>
            <Text style={Type.labelMedium}>Pay with</Text>
            <PaymentMethodChoice
              methods={flow.methods}
              selected={plan.method.id}
              problem={flow.limitProblem}
              onSelect={flow.selectMethod}
            />
            {isMobileMethodId(plan.method.id) ? (
              <PayerPhoneField
                method={plan.method.name}
                value={flow.payerPhone}
                problem={flow.phoneProblem}
                onChange={flow.setPayerPhone}
                onDone={flow.checkPhone}
              />
            ) : null}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        {failure ? (
          <View style={styles.failure} accessibilityRole="alert" testID="checkout-failure">
            <Icon name="error" size={20} color={OrvaneColors.danger} />
            <Text style={[Type.bodyMedium, styles.failureText]}>{failure.message}</Text>
          </View>
        ) : null}
        {flow.statusLine !== null ? (
          <Text style={[Type.bodySmall, styles.status]}>{flow.statusLine}</Text>
        ) : null}
        {failure && !failure.retry ? (
          // Money taken and set aside: paying again could charge twice, so the sheet only closes.
          <OrvaneButton label="Close" variant="secondary" size="large" expand onTap={flow.close} />
        ) : (
          <OrvaneButton
            label={label}
            icon={flow.busy ? undefined : failure ? 'refresh' : price.isFree ? 'ticket' : 'lock'}
            size="large"
            expand
            loading={flow.busy}
            onTap={flow.busy || flow.limitProblem !== null ? undefined : flow.pay}
          />
        )}
      </View>
    </View>
  );
}

/** Opens the checkout over the event page; settles once the sheet has gone. */
CheckoutSheet.show = function show(event: Event, tier: TicketTier): Promise<void> {
  return showBottomSheet(({ close }) => <CheckoutSheet event={event} tier={tier} close={close} />, {
    snapFractions: [0.5, 0.85, 0.95],
    initialFraction: 0.85,
    accessibilityLabel: `Checkout: ${event.title}`,
  }).then(() => undefined);
};

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Space.xl, paddingBottom: Space.lg, gap: Space.mdPlus },
  bar: {
    paddingHorizontal: Space.xl,
    paddingTop: Space.smPlus,
    paddingBottom: Space.lg,
    gap: Space.sm,
  },
  status: { textAlign: 'center' },
  failure: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space.sm,
    padding: Space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OrvaneColors.danger,
    backgroundColor: OrvaneColors.surface1,
  },
  failureText: { flex: 1, color: OrvaneColors.danger },
});
