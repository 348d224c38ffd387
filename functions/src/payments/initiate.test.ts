import { readInitiateArgs } from './initiate';

const valid = {
  eventId: 'event-1',
  tierId: 'ga',
  quantity: 2,
  amountUsd: 19.1,
  creditsAppliedUsd: 2.5,
  method: 'card',
};

describe('readInitiateArgs', () => {
  it('takes what the app sends', () => {
    expect(readInitiateArgs(valid)).toEqual({
      eventId: 'event-1',
      tierId: 'ga',
      quantity: 2,
      amountUsd: 19.1,
      creditsAppliedUsd: 2.5,
      method: 'card',
    });
  });

  it('reads an absent method as the card, and a mobile one with the number to prompt', () => {
    const { method: _, ...withoutMethod } = valid;
    expect(readInitiateArgs(withoutMethod).method).toBe('card');
    expect(readInitiateArgs({ ...valid, payerPhone: '0771234567' })).not.toHaveProperty(
      'payerPhone',
    );
    expect(
      readInitiateArgs({ ...valid, method: 'ecocash', payerPhone: '077 123 4567' }),
    ).toMatchObject({ method: 'ecocash', payerPhone: '+263771234567' });
  });

  it('takes a request id, and reads null as none', () => {
    const requestId = '2f1c9a4e-7b3d-4c2a-9e8f-0a1b2c3d4e5f';
    expect(readInitiateArgs({ ...valid, requestId }).requestId).toBe(requestId);
    expect(readInitiateArgs({ ...valid, requestId: null })).not.toHaveProperty('requestId');
  });

  it('reads absent or negative credits as none', () => {
    const { creditsAppliedUsd: _, ...withoutCredits } = valid;
    expect(readInitiateArgs(withoutCredits).creditsAppliedUsd).toBe(0);
    expect(readInitiateArgs({ ...valid, creditsAppliedUsd: -1 }).creditsAppliedUsd).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['no data', null, 'Choose an event and a ticket tier.'],
    ['an empty event id', { ...valid, eventId: ' ' }, 'Choose an event and a ticket tier.'],
    [
      'an event id with a slash',
      { ...valid, eventId: 'a/b' },
      'Choose an event and a ticket tier.',
    ],
    ['a numeric tier id', { ...valid, tierId: 3 }, 'Choose an event and a ticket tier.'],
    ['a reserved event id', { ...valid, eventId: '__x__' }, 'Choose an event and a ticket tier.'],
    ['a tier id of ".."', { ...valid, tierId: '..' }, 'Choose an event and a ticket tier.'],
    [
      'an unknown field',
      { ...valid, discount: 1 },
      'This request has fields the server does not accept. Update the app and try again.',
    ],
    [
      'a request id that is not a UUID',
      { ...valid, requestId: 'again' },
      'This request is not valid. Refresh and try again.',
    ],
    ['quantity 0', { ...valid, quantity: 0 }, 'Choose between 1 and 10 tickets.'],
    ['quantity 11', { ...valid, quantity: 11 }, 'Choose between 1 and 10 tickets.'],
    ['quantity 2.5', { ...valid, quantity: 2.5 }, 'Choose between 1 and 10 tickets.'],
    ['quantity "2"', { ...valid, quantity: '2' }, 'Choose between 1 and 10 tickets.'],
    [
      'no amount',
      { ...valid, amountUsd: undefined },
      'The order total is missing. Refresh and try again.',
    ],
    [
      'a negative amount',
      { ...valid, amountUsd: -1 },
      'The order total is missing. Refresh and try again.',
    ],
    [
      'an amount that is not a number',
      { ...valid, amountUsd: Number.NaN },
      'The order total is missing. Refresh and try again.',
    ],
    [
      'credits as text',
      { ...valid, creditsAppliedUsd: '2.5' },
      'The order total is missing. Refresh and try again.',
    ],
    [
      'a method we do not know',
      { ...valid, method: 'paypal' },
      'Choose a way to pay: card, EcoCash, OneMoney or InnBucks.',
    ],
    [
      'a mobile method without a number',
      { ...valid, method: 'ecocash' },
      'Enter the Zimbabwean mobile number to pay from, like 077 123 4567.',
    ],
    [
      'a mobile method with a landline',
      { ...valid, method: 'onemoney', payerPhone: '0242703000' },
      'Enter the Zimbabwean mobile number to pay from, like 077 123 4567.',
    ],
    [
      'a mobile method with a number that is not text',
      { ...valid, method: 'innbucks', payerPhone: 771234567 },
      'Enter the Zimbabwean mobile number to pay from, like 077 123 4567.',
    ],
  ])('refuses %s', (_what, data, message) => {
    expect(() => readInitiateArgs(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });
});
