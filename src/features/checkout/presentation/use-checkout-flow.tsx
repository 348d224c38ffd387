import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { PaymentMethodId } from '@/contract';
import { pricingConfigProvider } from '@/core/config/platform-config-holders';
import { haptics } from '@/core/utils/haptics';
import { authProvider } from '@/features/auth';
import type { Event, TicketTier } from '@/features/events';

import { checkoutSessionProvider, firstChoice, useCheckoutNotifier } from './checkout-holders';
import {
  failureOf,
  idleCheckout,
  isWorking,
  payerPhoneTyped,
  priceChoice,
  quantityLimitOf,
  statusLineOf,
} from '../domain/checkout-flow';
import { cardOnly, offersMobileMoney, planPayment } from '../domain/payment-methods';

/** Binds one checkout sheet to the checkout notifier: what it shows, and its taps. */
export function useCheckoutFlow(event: Event, initialTier: TicketTier, close: () => void) {
  const checkout = useCheckoutNotifier();
  // The sheet's first props name its checkout for as long as it is shown.
  const [opened] = useState(() => ({ event, tier: initialTier, close }));
  useEffect(() => {
    checkout.begin(opened, opened.event, opened.tier, opened.close);
    return () => checkout.end(opened);
  }, [checkout, opened]);

  // Back from the gateway's page (or the tab shown again).
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') checkout.resumed();
    });
    return () => subscription.remove();
  }, [checkout]);

  const session = useAtomValue(checkoutSessionProvider);
  const mine = session?.key === opened ? session : null;
  const choice = mine?.choice ?? firstChoice(initialTier);
  const state = mine?.state ?? idleCheckout;
  const { user } = useAtomValue(authProvider);
  const config = useAtomValue(pricingConfigProvider);
  const price = priceChoice(choice, user, config);
  const methods = mine?.methods ?? cardOnly;
  const payerPhone = payerPhoneTyped(choice, user);
  const plan = planPayment(methods, choice.method, payerPhone, price.total);
  // The number is judged once the buyer has left the field or tapped Pay, not while typing.
  const [phoneChecked, setPhoneChecked] = useState(false);
  const paid = !price.isFree;

  return {
    choice,
    limit: quantityLimitOf(choice.tier),
    price,
    user,
    payerPhone,
    /** The ways to pay, offered only when mobile money is among them (and the order costs). */
    methods: paid && offersMobileMoney(methods) ? methods : null,
    plan,
    limitProblem: paid ? plan.limitProblem : null,
    phoneProblem: paid && phoneChecked ? plan.phoneProblem : null,
    busy: isWorking(state),
    statusLine: statusLineOf(state),
    /** Why the last attempt ended without a ticket; shown until the next one starts. */
    failure: failureOf(state),
    close: opened.close,
    selectTier: (tier: TicketTier) => {
      haptics.selection();
      checkout.selectTier(tier);
    },
    step: (by: 1 | -1) => {
      haptics.selection();
      checkout.step(by);
    },
    setUseCredits: (on: boolean) => checkout.setUseCredits(on),
    selectMethod: (method: PaymentMethodId) => {
      haptics.selection();
      checkout.selectMethod(method);
    },
    setPayerPhone: (text: string) => checkout.setPayerPhone(text),
    checkPhone: () => setPhoneChecked(true),
    pay: () => {
      setPhoneChecked(true);
      haptics.medium();
      void checkout.pay();
    },
  };
}
