// The server re-prices every order with this same rule, so it lives in the shared contract.
export { priceOrder, roundToCents, type OrderPrice, type OrderPricingInput } from '@/contract';
