import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { pricingConfigProvider } from '@/core/config/platform-config-holders';
import { go, OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { haptics } from '@/core/utils/haptics';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { snackBar } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth';
import type { Event, TicketTier } from '@/features/events';

import { checkoutCollaborators } from './checkout-collaborators';
import { CheckoutMessages } from './checkout-messages';
import { checkRedirectUrl } from './payment-gateway';
import { PaymentWaitSheet } from './payment-wait-sheet';
import { type PaymentResult, PesepayException } from '../data/pesepay-service';
import { priceOrder } from '../domain/order-pricing';

const maxPerOrder = 10;

/** The quantity's upper limit: the tickets left, kept between 1 and 10. */
export function quantityLimitOf(tier: TicketTier): number {
  return Math.min(maxPerOrder, Math.max(1, tier.quantity - tier.sold));
}

function showError(message: string): void {
  snackBar.show(message, { background: OrvaneColors.surface3 });
}

/**
 * The checkout's choices, its price and its two flows. Every outcome reaches the user as a
 * sentence; errors are only shown while the sheet is still there to show them.
 */
export function useCheckoutFlow(event: Event, initialTier: TicketTier, close: () => void) {
  const store = useStore();
  const { payments, gateway, signIn, refreshProfile } = checkoutCollaborators.of(store);
  const config = useAtomValue(pricingConfigProvider);
  const { user } = useAtomValue(authProvider);

  const [tier, setTier] = useState(initialTier);
  const [quantity, setQuantity] = useState(1);
  const [useCredits, setUseCredits] = useState(false);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const pendingReference = useRef<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Back from the gateway's page (or the tab shown again): ask at once instead of at the next poll.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const reference = pendingReference.current;
      if (next === 'active' && reference) void payments.pollOnce(reference);
    });
    return () => subscription.remove();
  }, [payments]);

  const price = priceOrder({
    priceUsd: tier.priceUsd,
    quantity,
    useCredits,
    creditsBalance: user?.creditsBalance ?? 0,
    signedIn: user !== null,
    config,
  });
  const limit = quantityLimitOf(tier);

  const idle = () => {
    pendingReference.current = null;
    setBusy(false);
    setStatusText('');
  };
  const fail = (message: string) => {
    if (!shown.current) return;
    idle();
    showError(message);
  };

  async function issueFreeTicket(): Promise<void> {
    setBusy(true);
    setStatusText(CheckoutMessages.reserving);
    try {
      const ticketId = await payments.issueFreeTicket(event.id, tier.id);
      if (!shown.current) return;
      idle();
      close();
      push(OrvaneRoutes.checkoutSuccessPath(ticketId));
    } catch (error) {
      fail(error instanceof PesepayException ? error.message : String(error));
    }
  }

  async function awaitOutcomeWithUi(reference: string): Promise<PaymentResult> {
    const wait = payments.waitForOutcome(reference);
    const closedWith = await showBottomSheet<PaymentResult>(
      ({ close: closeWait }) => (
        <PaymentWaitSheet
          reference={reference}
          wait={wait}
          payments={payments}
          onDone={closeWait}
          onCancel={() => closeWait({ outcome: 'cancelled', ticketId: null })}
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
  }

  async function payNow(): Promise<void> {
    haptics.medium();
    if (store.get(authProvider).user === null) {
      await signIn(CheckoutMessages.signInPrompt);
      if (store.get(authProvider).user === null) return;
    }
    if (priceNow().isFree) {
      await issueFreeTicket();
      return;
    }
    // Claimed before anything is awaited when the user was signed in already, so a browser still
    // counts it as the tap's own and lets the gateway's page open in a new tab.
    const tab = gateway.claimTab();
    const figures = priceNow();
    setBusy(true);
    setStatusText(CheckoutMessages.settingUp);
    let answer;
    try {
      answer = await payments.initiate(
        event,
        tier,
        quantity,
        figures.total,
        figures.creditsApplied,
      );
    } catch (error) {
      tab.discard();
      if (error instanceof PesepayException) {
        fail(error.message);
        return;
      }
      throw error;
    }
    if (!shown.current) {
      tab.discard();
      return;
    }
    pendingReference.current = answer.reference;
    setStatusText(CheckoutMessages.completeOnPesepay);

    const check = checkRedirectUrl(answer.redirectUrl);
    if (check !== 'ok') {
      tab.discard();
      fail(check === 'empty' ? CheckoutMessages.noCheckoutUrl : CheckoutMessages.invalidUrl);
      return;
    }
    let opened = false;
    try {
      opened = await tab.open(answer.redirectUrl.trim());
    } catch {
      opened = false;
    }
    if (!opened) {
      fail(CheckoutMessages.couldNotOpen);
      return;
    }

    const result = await awaitOutcomeWithUi(answer.reference);
    if (!shown.current) return;
    idle();
    switch (result.outcome) {
      case 'timedOut':
        showError(CheckoutMessages.timedOut);
        return;
      case 'cancelled':
        showError(CheckoutMessages.cancelled);
        return;
      case 'failed':
        showError(CheckoutMessages.failed);
        return;
      case 'succeeded':
        close();
        await refreshProfile().catch(() => undefined);
        if (result.ticketId) {
          push(OrvaneRoutes.checkoutSuccessPath(result.ticketId));
        } else {
          go('/tickets');
          snackBar.show(CheckoutMessages.receivedWithoutTicket, {
            duration: 5000,
            background: OrvaneColors.surface3,
          });
        }
    }
  }

  /** The price with the profile as it is now (a sign-in may have just happened). */
  function priceNow() {
    const current = store.get(authProvider).user;
    return priceOrder({
      priceUsd: tier.priceUsd,
      quantity,
      useCredits,
      creditsBalance: current?.creditsBalance ?? 0,
      signedIn: current !== null,
      config: store.get(pricingConfigProvider),
    });
  }

  const selectTier = (next: TicketTier) => {
    haptics.selection();
    setTier(next);
  };
  const step = (by: 1 | -1) => {
    haptics.selection();
    setQuantity((current) => Math.min(Math.max(1, current + by), Math.max(current, limit)));
  };

  return {
    tier,
    selectTier,
    quantity,
    limit,
    increment: () => step(1),
    decrement: () => step(-1),
    useCredits,
    setUseCredits,
    user,
    price,
    busy,
    statusText,
    payNow: () => void payNow(),
  };
}
