import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import type { PesepayService } from '../data/pesepay-service';
import { CheckoutMessages } from '../domain/checkout-messages';
import { type MobilePrompt, type PaymentResult, shortReferenceOf } from '../domain/payment';

const pollEveryMs = 18_000;
const refreshSettleMs = 600;

/** "mm:ss" of whole minutes and the seconds within the minute. */
export function waitingClock(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface PaymentWaitSheetProps {
  reference: string;
  wait: Promise<PaymentResult>;
  payments: PesepayService;
  /** For mobile money: the prompt on the payer's phone, whose time the sheet counts down. */
  prompt: MobilePrompt | null;
  /** The wait ended, or the user cancelled: the sheet closes with the result. */
  onDone: (result: PaymentResult) => void;
}

/** Shown while the payment is confirmed; it cannot be swiped away, only cancelled. */
export function PaymentWaitSheet({
  reference,
  wait,
  payments,
  prompt,
  onDone,
}: PaymentWaitSheetProps) {
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  const [refreshing, setRefreshing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const shown = useRef(true);
  // While the cancel is asked, the server's own word on it (the document turning cancelled) may
  // arrive first: the cancel's answer speaks for the payment then.
  const cancelAsked = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let shown = true;
    const redraw = setInterval(() => setNow(Date.now()), 1000);
    const poll = setInterval(() => void payments.pollOnce(reference), pollEveryMs);
    void wait.then((result) => {
      if (shown && !cancelAsked.current) onDone(result);
    });
    return () => {
      shown = false;
      clearInterval(redraw);
      clearInterval(poll);
    };
  }, [onDone, payments, reference, wait]);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    haptics.selection();
    await payments.pollOnce(reference);
    await new Promise((resolve) => setTimeout(resolve, refreshSettleMs));
    setRefreshing(false);
  };

  // The payment is cancelled on the server, so its seats and credits go back at once. One the
  // gateway had already ended is left to the wait, which reads how.
  const cancel = async () => {
    if (cancelAsked.current) return;
    cancelAsked.current = true;
    setCancelling(true);
    const result = await payments.cancelPayment(reference);
    if (!shown.current) return;
    if (result) {
      onDone(result);
      return;
    }
    cancelAsked.current = false;
    setCancelling(false);
    void wait.then((ended) => {
      if (shown.current) onDone(ended);
    });
  };

  const shortReference = shortReferenceOf(reference);
  const elapsedMs = now - startedAt;
  // The prompt's own time, counted down; once over, the server still has the last word.
  const leftMs = prompt?.seconds ? prompt.seconds * 1000 - elapsedMs : null;
  return (
    <View style={styles.body} testID="payment-wait-sheet">
      <ActivityIndicator
        color={OrvaneColors.coral}
        size="large"
        accessibilityLabel="Confirming payment"
      />
      <Text style={[Type.headlineSmall, styles.centred]} accessibilityRole="header">
        {prompt ? 'Check your phone' : 'Confirming payment'}
      </Text>
      <Text style={[Type.bodyMedium, styles.centred]}>
        {prompt
          ? prompt.message
          : "If you left Pesepay's page, we still detect when payment completes. Tap Refresh or wait."}
      </Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>
          {leftMs === null
            ? `Waiting ${waitingClock(elapsedMs)}`
            : leftMs > 0
              ? `${waitingClock(leftMs + 999)} left`
              : CheckoutMessages.stillWaitingForPhone}
        </Text>
      </View>
      <View style={styles.buttons}>
        <OrvaneButton
          label={cancelling ? 'Cancelling…' : 'Cancel'}
          variant="ghost"
          expand
          loading={cancelling}
          onTap={() => void cancel()}
          style={styles.button}
        />
        <OrvaneButton
          label={refreshing ? 'Checking…' : 'Refresh'}
          icon="refresh"
          expand
          loading={refreshing}
          onTap={() => void refresh()}
          style={styles.button}
        />
      </View>
      <Text style={[Type.bodySmall, styles.centred]}>{`ORVANE reference: ${shortReference}`}</Text>
    </View>
  );
}

/**
 * Shows the wait over the checkout; settles with the wait's result, or with the cancel's when the
 * user cancels. Sheets dismissed from elsewhere leave the wait to end by itself.
 */
PaymentWaitSheet.show = async function show(
  reference: string,
  wait: Promise<PaymentResult>,
  payments: PesepayService,
  prompt: MobilePrompt | null = null,
): Promise<PaymentResult> {
  const closedWith = await showBottomSheet<PaymentResult>(
    ({ close }) => (
      <PaymentWaitSheet
        reference={reference}
        wait={wait}
        payments={payments}
        prompt={prompt}
        onDone={close}
      />
    ),
    {
      dismissible: false,
      snapFractions: [0.58],
      initialFraction: 0.58,
      accessibilityLabel: 'Confirming payment',
    },
  );
  return closedWith ?? wait;
};

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.md,
    gap: Space.mdPlus,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  chip: {
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
  },
  chipText: {
    ...Font.codeSmall,
    color: OrvaneColors.textPrimary,
    fontVariant: ['tabular-nums'],
  },
  buttons: { flexDirection: 'row', gap: Space.md, alignSelf: 'stretch' },
  button: { flex: 1 },
});
