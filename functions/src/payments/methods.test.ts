import type { MobileMethod, PaymentGateway } from './gateway';
import {
  mobileMethodIdOf,
  mobileMethodsOf,
  PaymentMethodCatalog,
  withinLimits,
  zimbabweMobileNumber,
} from './methods';
import type { GatewayMethod } from '../pesepay/client';

const listed = (overrides: Partial<GatewayMethod> = {}): GatewayMethod => ({
  code: 'PZW211',
  name: 'Ecocash',
  active: true,
  minimumAmount: 1,
  maximumAmount: 500,
  processingPaymentMessage: 'Please enter PIN on the phone that is making the payment.',
  redirectRequired: false,
  requiredFields: ['customerPhoneNumber'],
  ...overrides,
});

describe('mobileMethodIdOf', () => {
  it.each([
    ['Ecocash', 'ecocash'],
    ['EcoCash USD', 'ecocash'],
    ['ECOCASH', 'ecocash'],
    ['OneMoney', 'onemoney'],
    ['One Money', 'onemoney'],
    ['Innbucks', 'innbucks'],
    ['InnBucks USD', 'innbucks'],
    ['Visa', null],
    ['Zimswitch', null],
  ])('%s: %p', (name, id) => {
    expect(mobileMethodIdOf(listed({ name }))).toBe(id);
  });
});

describe('mobileMethodsOf', () => {
  it('keeps what can prompt a phone, in our order, the first of a name winning', () => {
    const methods = mobileMethodsOf([
      listed({ code: 'C1', name: 'Innbucks', maximumAmount: null }),
      listed({ code: 'C2', name: 'Visa', redirectRequired: true, requiredFields: [] }),
      listed({ code: 'C3', name: 'OneMoney', active: false }),
      listed({ code: 'C4', name: 'Ecocash' }),
      listed({ code: 'C5', name: 'EcoCash Express' }),
      listed({ code: 'C6', name: 'OneMoney', requiredFields: ['customerPhoneNumber', 'pin'] }),
      listed({ code: 'C7', name: 'Ecocash', redirectRequired: true }),
    ]);
    expect(methods).toEqual([
      {
        id: 'ecocash',
        code: 'C4',
        minUsd: 1,
        maxUsd: 500,
        processingMessage: 'Please enter PIN on the phone that is making the payment.',
      },
      {
        id: 'innbucks',
        code: 'C1',
        minUsd: 1,
        maxUsd: null,
        processingMessage: 'Please enter PIN on the phone that is making the payment.',
      },
    ]);
  });

  it('reads a maximum under the minimum as no maximum', () => {
    expect(mobileMethodsOf([listed({ minimumAmount: 5, maximumAmount: 2 })])[0]?.maxUsd).toBe(null);
  });
});

describe('withinLimits', () => {
  const method = (minUsd: number | null, maxUsd: number | null): MobileMethod => ({
    id: 'ecocash',
    code: 'PZW211',
    minUsd,
    maxUsd,
    processingMessage: null,
  });
  it.each([
    [1, 500, 0.99, false],
    [1, 500, 1, true],
    [1, 500, 500, true],
    [1, 500, 500.01, false],
    [null, 500, 0.3, true],
    [1, null, 10_000, true],
    [null, null, 0.01, true],
  ])('from %p to %p, $%p: %p', (min, max, amount, ok) => {
    expect(withinLimits(method(min, max), amount)).toBe(ok);
  });
});

describe('zimbabweMobileNumber', () => {
  it.each([
    ['0771234567', '+263771234567'],
    ['077 123 4567', '+263771234567'],
    ['771234567', '+263771234567'],
    ['+263 71 234 5678', '+263712345678'],
    ['+263731234567', '+263731234567'],
    ['0242703000', null],
    ['+263242703000', null],
    ['07712345', null],
    ['07712345678', null],
    ['+27821234567', null],
    ['077-123-4567', null],
    ['', null],
  ])('%p: %p', (typed, number) => {
    expect(zimbabweMobileNumber(typed)).toBe(number);
  });
});

describe('PaymentMethodCatalog', () => {
  let clock = 0;
  let calls = 0;
  let failing = false;
  const gateway = {
    paymentMethods: async () => {
      calls += 1;
      if (failing) throw new Error('gateway down');
      return [listed()];
    },
  } as unknown as PaymentGateway;
  const catalog = () =>
    new PaymentMethodCatalog({ freshMs: 1000, failedMs: 100, now: () => clock });
  beforeEach(() => {
    clock = 0;
    calls = 0;
    failing = false;
  });

  it('asks the gateway once for every call, concurrent or not, until the list is old', async () => {
    const methods = catalog();
    await Promise.all([methods.mobile(gateway), methods.mobile(gateway)]);
    clock = 999;
    expect((await methods.mobile(gateway)).map((m) => m.id)).toEqual(['ecocash']);
    expect(calls).toBe(1);
    clock = 1000;
    await methods.mobile(gateway);
    expect(calls).toBe(2);
  });

  it('keeps a failed read only briefly', async () => {
    const methods = catalog();
    failing = true;
    await expect(methods.mobile(gateway)).rejects.toThrow('gateway down');
    clock = 99;
    await expect(methods.mobile(gateway)).rejects.toThrow('gateway down');
    expect(calls).toBe(1);
    failing = false;
    clock = 100;
    await expect(methods.mobile(gateway)).resolves.toHaveLength(1);
    expect(calls).toBe(2);
  });
});
