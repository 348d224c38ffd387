import { PaymentRefusals } from '@/contract';

/** The checkout's own sentences, shared by its table, its sheet and their tests. */
export const CheckoutMessages = {
  signInPrompt: 'Sign in to buy your ticket',
  settingUp: 'Setting up payment…',
  completeOnPesepay: 'Complete payment on the Pesepay page…',
  approveOnPhone: 'Approve the payment on your phone…',
  reserving: 'Reserving your free ticket…',
  working: 'Working on it…',
  noCheckoutUrl: 'Payment gateway did not return a checkout URL. Try again.',
  invalidUrl: 'Invalid payment URL received. Please try again.',
  couldNotOpen:
    "Couldn't open the Pesepay page. Check your browser availability, then tap Pay again.",
  timedOut:
    "We didn't get a confirmation. If your money was taken, your ticket will appear in My Tickets shortly.",
  cancelled: 'Payment cancelled.',
  /** The gateway's page took the money of a payment cancelled in the app. */
  paidAfterCancel: 'Your payment went through after all. Your ticket is ready.',
  /** The sheet's button once a payment ended without a ticket. */
  tryAgain: 'Try again',
  /** The backend's own sentence when the total it works out differs from the one sent. */
  priceChanged: PaymentRefusals.priceChanged,
  failed: 'Payment failed. No money was taken.',
  review:
    "We received your payment but need to check it before issuing your ticket. We'll let you know.",
  receivedWithoutTicket:
    'Payment received — opening My Tickets. Your ticket may take a few seconds to appear.',
  /** A mobile method's prompt, when the gateway gave no words of its own. */
  enterPin: 'Please enter PIN on the phone that is making the payment.',
  stillWaitingForPhone: 'Still waiting for your phone…',
  invalidPayerPhone: 'Enter a Zimbabwean mobile number, like 077 123 4567.',
  outsideLimits: (method: string, range: string) =>
    `${method} takes payments ${range}. Choose another way to pay, or change the order.`,
} as const;
