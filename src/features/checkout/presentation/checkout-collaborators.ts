import { backend } from '@/core/backend';
import { notifierHolder } from '@/core/state/notifier';
import { authNotifier } from '@/features/auth/presentation/auth-holders';
import { PhoneLoginSheet } from '@/features/auth/presentation/phone-login-sheet';

import { systemGateway, type PaymentGateway } from './payment-gateway';
import { PaymentWatcher } from '../data/payment-watcher';
import { PesepayService } from '../data/pesepay-service';

/** What the checkout talks to; a test puts scripted ones in its store. */
export interface CheckoutCollaborators {
  payments: PesepayService;
  watcher: PaymentWatcher;
  gateway: PaymentGateway;
  /** Opens the sign-in sheet; true when the user signed in. */
  signIn(prompt: string): Promise<boolean>;
  /** Reads the profile again after a purchase (credits may have been spent). */
  refreshProfile(): Promise<void>;
}

export const checkoutCollaborators = notifierHolder((store): CheckoutCollaborators => {
  const cloud = backend();
  const payments = new PesepayService(cloud);
  return {
    payments,
    watcher: new PaymentWatcher(payments, cloud),
    gateway: systemGateway,
    signIn: (prompt) => PhoneLoginSheet.show(prompt),
    refreshProfile: () => authNotifier.of(store).refreshProfileFromFirestore(),
  };
});
