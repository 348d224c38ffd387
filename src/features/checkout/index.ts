// Buying a ticket: the sheet, and the success page it ends on. Nothing imports this face
// statically: the event page fetches it as it opens, and screens.ts opens the success page from
// it, so both are one chunk (two would each hold the payment code, and what two chunks share is
// downloaded up front). Take the success page from screens.ts.
export { priceOrder } from './domain/order-pricing';
export { CheckoutSheet } from './presentation/checkout-sheet';
export { CheckoutSuccessScreen } from './presentation/checkout-success-screen';
