// Buying a ticket. The success screen opens lazily: it is offered by screens.ts.
export { priceOrder } from './domain/order-pricing';
export { CheckoutSheet } from './presentation/checkout-sheet';
