import { notifierHolder } from '@/core/state/notifier';
import { authNotifier, PhoneLoginSheet } from '@/features/auth';

import { systemGateway, type PaymentGateway } from './payment-gateway';
import { PesepayService } from '../data/pesepay-service';

/** What the checkout talks to; a test puts scripted ones in its store. */
export interface CheckoutCollaborators {
  payments: PesepayService;
  gateway: PaymentGateway;
  /** Opens the sign-in sheet; true when the user signed in. */
  signIn(prompt: string): Promise<boolean>;
  /** Reads the profile again after a purchase (credits may have been spent). */
  refreshProfile(): Promise<void>;
}

export const checkoutCollaborators = notifierHolder(
  (store): CheckoutCollaborators => ({
    payments: new PesepayService(),
    gateway: systemGateway,
    signIn: (prompt) => PhoneLoginSheet.show(prompt),
    refreshProfile: () => authNotifier.of(store).refreshProfileFromFirestore(),
  }),
);
