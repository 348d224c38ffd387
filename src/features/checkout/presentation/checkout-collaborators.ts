import { Collections, platformConfigDocId } from '@/contract';
import { backend } from '@/core/backend';
import { notifierHolder } from '@/core/state/notifier';
import { type DevicePreferences, devicePreferences } from '@/core/utils/device-preferences';
import { authNotifier, PhoneLoginSheet } from '@/features/auth';

import { systemGateway, type PaymentGateway } from './payment-gateway';
import { PaymentWaitSheet } from './payment-wait-sheet';
import { PaymentWatcher } from '../data/payment-watcher';
import { PesepayService } from '../data/pesepay-service';
import type { MobilePrompt, PaymentResult } from '../domain/payment';

/** What the checkout talks to; a test puts scripted ones in its store. */
export interface CheckoutCollaborators {
  payments: Pick<PesepayService, 'initiate' | 'issueFreeTicket' | 'pollOnce' | 'paymentMethods'>;
  watcher: Pick<PaymentWatcher, 'waitForOutcome' | 'followLateTicket'>;
  gateway: PaymentGateway;
  /**
   * Shows the wait for a payment's verdict (with the prompt on the payer's phone, for mobile
   * money); settles with it, or as cancelled by the user.
   */
  confirm(
    reference: string,
    wait: Promise<PaymentResult>,
    prompt: MobilePrompt | null,
  ): Promise<PaymentResult>;
  /** Where the way to pay picked last is remembered. */
  preferences: DevicePreferences;
  /** Opens the sign-in sheet; true when the user signed in. */
  signIn(prompt: string): Promise<boolean>;
  /** Reads the profile again after a purchase (credits may have been spent). */
  refreshProfile(): Promise<void>;
  /** Reads the profile and the fee settings again from the server, as an order is priced. */
  reloadPricing(): Promise<void>;
}

export const checkoutCollaborators = notifierHolder((store): CheckoutCollaborators => {
  const cloud = backend();
  const payments = new PesepayService(cloud);
  return {
    payments,
    watcher: new PaymentWatcher(payments, cloud),
    gateway: systemGateway,
    confirm: (reference, wait, prompt) => PaymentWaitSheet.show(reference, wait, payments, prompt),
    preferences: devicePreferences,
    signIn: (prompt) => PhoneLoginSheet.show(prompt),
    refreshProfile: () => authNotifier.of(store).refreshProfileFromFirestore(),
    // A read from the server also feeds the live settings the sheet prices with.
    reloadPricing: async () => {
      await Promise.all([
        authNotifier.of(store).refreshProfileFromFirestore(),
        cloud.documents.get(cloud.documents.doc(Collections.config, platformConfigDocId), {
          source: 'server',
        }),
      ]);
    },
  };
});
