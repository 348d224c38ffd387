import { CheckoutMessages } from './checkout-messages';
import {
  cardMethod,
  isPlanReady,
  limitProblemOf,
  methodOf,
  offersMobileMoney,
  type PaymentMethod,
  payerPhoneOf,
  planPayment,
} from './payment-methods';

const ecocash: PaymentMethod = {
  id: 'ecocash',
  name: 'EcoCash',
  minUsd: 1,
  maxUsd: 500,
  processingMessage: null,
};
const innbucks: PaymentMethod = { ...ecocash, id: 'innbucks', name: 'InnBucks', maxUsd: null };
const onemoney: PaymentMethod = { ...ecocash, id: 'onemoney', name: 'OneMoney', minUsd: null };
const offered = [cardMethod, ecocash, innbucks];

describe('limitProblemOf', () => {
  it.each<[PaymentMethod, number, string | null]>([
    [ecocash, 1, null],
    [ecocash, 500, null],
    [ecocash, 0.99, CheckoutMessages.outsideLimits('EcoCash', 'from $1.00 to $500.00')],
    [ecocash, 500.01, CheckoutMessages.outsideLimits('EcoCash', 'from $1.00 to $500.00')],
    [innbucks, 0.5, CheckoutMessages.outsideLimits('InnBucks', 'from $1.00')],
    [innbucks, 10_000, null],
    [onemoney, 501, CheckoutMessages.outsideLimits('OneMoney', 'up to $500.00')],
    [cardMethod, 10_000, null],
  ])('%j with %d: %j', (method, total, problem) => {
    expect(limitProblemOf(method, total)).toBe(problem);
  });
});

describe('payerPhoneOf', () => {
  it.each([
    ['0771234567', '+263771234567'],
    [' 077 123 4567 ', '+263771234567'],
    ['771234567', '+263771234567'],
    ['+263771234567', '+263771234567'],
    ['+27821234567', null],
    ['07712345', null],
    ['07712345678', null],
    ['077 abc 4567', null],
    ['', null],
  ])('%j: %j', (typed, number) => {
    expect(payerPhoneOf(typed)).toBe(number);
  });
});

describe('planPayment', () => {
  it.each([
    ['the card, whatever is typed', 'card', '', 10, 'card', null, null, null],
    ['a mobile method with its number', 'ecocash', '0771234567', 10, 'ecocash', '+263771234567'],
    ['a mobile method without one', 'ecocash', '12', 10, 'ecocash', null, null, 'number'],
    ['a total over its limit', 'ecocash', '0771234567', 600, 'ecocash', '+263771234567', 'limit'],
    ['a method no longer offered: the card', 'onemoney', '0771234567', 10, 'card', null],
  ] as const)('%s', (_, chosen, typed, total, method, phone, limit = null, number = null) => {
    const plan = planPayment(offered, chosen, typed, total);
    expect(plan.method.id).toBe(method);
    expect(plan.payerPhone).toBe(phone);
    expect(plan.limitProblem !== null ? 'limit' : null).toBe(limit);
    expect(plan.phoneProblem).toBe(number && CheckoutMessages.invalidPayerPhone);
    expect(isPlanReady(plan)).toBe(limit === null && number === null);
  });

  it('offers a choice only with a mobile method, and falls back to the first offered', () => {
    expect(offersMobileMoney(offered)).toBe(true);
    expect(offersMobileMoney([cardMethod])).toBe(false);
    expect(methodOf([], 'ecocash')).toBe(cardMethod);
    expect(methodOf(offered, 'innbucks')).toBe(innbucks);
  });
});
