import { createStore } from 'jotai';

import { memoryPreferences } from '@/core/utils/device-preferences';
import { snackBar } from '@/core/widgets/snack-bar';
import { aUser, signInAs } from '@/features/auth/testing';
import { aTier, anEvent } from '@/features/events/testing';

import type { CheckoutCollaborators } from './checkout-collaborators';
import { checkoutCollaborators } from './checkout-collaborators';
import { CheckoutNotifier, checkoutSessionProvider } from './checkout-holders';
import { type PesepayInitResult, PesepayException } from '../data/pesepay-service';
import { CheckoutMessages } from '../domain/checkout-messages';
import type { MobilePrompt, OrderRequest, PaymentResult } from '../domain/payment';
import { cardMethod, cardOnly, type PaymentMethod } from '../domain/payment-methods';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const cardAnswer: PesepayInitResult = {
  reference: 'ORVPAY1',
  redirectUrl: 'https://pay.example/1',
  method: 'card',
  processingMessage: null,
  promptSeconds: null,
};

const tier = aTier({ id: 'general', priceUsd: 10, quantity: 100, sold: 0 });
const event = anEvent({ id: 'evt_1', ticketTiers: [tier] });

/** A notifier over scripted collaborators: the payment opens when the test says so. */
type TestStore = ReturnType<typeof createStore>;
function scripted(
  signIn: (store: TestStore) => boolean = () => false,
  reloadPricing: (store: TestStore) => void = () => {},
  methods: readonly PaymentMethod[] = cardOnly,
) {
  const store = createStore();
  const opening = deferred<PesepayInitResult>();
  const verdict = deferred<PaymentResult>();
  const orders: OrderRequest[] = [];
  const polls: string[] = [];
  const tabs = { claimed: 0, opened: [] as string[], discarded: 0 };
  const prompts: (MobilePrompt | null)[] = [];
  const collaborators: CheckoutCollaborators = {
    payments: {
      initiate: async (order) => {
        orders.push(order);
        return opening.promise;
      },
      issueFreeTicket: async () => 'tkt_free',
      pollOnce: async (reference) => void polls.push(reference),
      paymentMethods: async () => methods,
    },
    watcher: { waitForOutcome: () => verdict.promise, followLateTicket: () => () => undefined },
    gateway: {
      claimTab: () => {
        tabs.claimed += 1;
        return {
          open: async (url) => {
            tabs.opened.push(url);
            return true;
          },
          discard: () => void (tabs.discarded += 1),
        };
      },
    },
    confirm: (_, wait, prompt) => {
      prompts.push(prompt);
      return wait;
    },
    preferences: memoryPreferences(),
    signIn: async () => signIn(store),
    refreshProfile: async () => undefined,
    reloadPricing: async () => reloadPricing(store),
  };
  checkoutCollaborators.provide(store, collaborators);
  const notifier = new CheckoutNotifier(store);
  const sheet = {};
  const close = jest.fn();
  notifier.begin(sheet, event, tier, close);
  const step = () => store.get(checkoutSessionProvider)?.state.step ?? null;
  return { store, notifier, sheet, close, opening, verdict, orders, polls, tabs, prompts, step };
}

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(snackBar, 'show').mockImplementation(() => {});
});
afterEach(() => shown.mockRestore());

describe('CheckoutNotifier', () => {
  it("claims the gateway's tab in the tap itself when already signed in", () => {
    const { store, notifier, tabs, step } = scripted();
    signInAs(store, aUser());
    void notifier.pay();
    expect(tabs.claimed).toBe(1);
    expect(step()).toBe('settingUp');
  });

  it('goes back to the summary after a sign-in, and pays with the credits on the next tap', async () => {
    const { notifier, orders, tabs, step } = scripted((store) => {
      signInAs(store, aUser({ creditsBalance: 5000 }));
      return true;
    });
    notifier.step(1);
    await notifier.pay();
    // Nothing opened yet: the account's credits could not be offered before it was known.
    expect(step()).toBe('idle');
    expect(orders).toEqual([]);
    expect(tabs.claimed).toBe(0);
    notifier.setUseCredits(true);
    void notifier.pay();
    await flush();
    expect(step()).toBe('settingUp');
    expect(tabs.claimed).toBe(1);
    expect(orders).toEqual([
      {
        eventId: 'evt_1',
        tierId: 'general',
        quantity: 2,
        amountUsd: 11.6,
        creditsAppliedUsd: 10,
        method: 'card',
      },
    ]);
  });

  it('drops a payment that opens after its sheet has gone, giving the tab back', async () => {
    const { store, notifier, sheet, opening, tabs, close } = scripted();
    signInAs(store, aUser());
    const paying = notifier.pay();
    notifier.end(sheet);
    opening.resolve(cardAnswer);
    await paying;
    expect(store.get(checkoutSessionProvider)).toBeNull();
    expect(tabs).toEqual({ claimed: 1, opened: [], discarded: 1 });
    expect(close).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("tells the backend's sentence unchanged, and is ready to pay again", async () => {
    const { store, notifier, opening, tabs, step } = scripted();
    signInAs(store, aUser());
    const paying = notifier.pay();
    opening.reject(new PesepayException("Card payments aren't available in this demo.", 'x'));
    await paying;
    expect(step()).toBe('failed');
    expect(tabs.discarded).toBe(1);
    // Told in the sheet, not in a snack bar that goes.
    expect(store.get(checkoutSessionProvider)?.state).toEqual({
      step: 'failed',
      message: "Card payments aren't available in this demo.",
      retry: true,
    });
    expect(shown).not.toHaveBeenCalled();
    void notifier.pay();
    expect(step()).toBe('settingUp');
  });

  it('reads the profile again on a refused total and pays the new one next', async () => {
    const { store, notifier, opening, orders, step } = scripted(undefined, (reloaded) =>
      // Meanwhile the credits went on another order.
      signInAs(reloaded, aUser({ creditsBalance: 0 })),
    );
    signInAs(store, aUser({ creditsBalance: 500 }));
    notifier.setUseCredits(true);
    const paying = notifier.pay();
    opening.reject(new PesepayException(CheckoutMessages.priceChanged, 'failed-precondition'));
    await paying;
    expect(step()).toBe('failed');
    // Told in the sheet, not in a snack bar that goes.
    expect(store.get(checkoutSessionProvider)?.state).toEqual({
      step: 'failed',
      message: CheckoutMessages.priceChanged,
      retry: true,
    });
    expect(shown).not.toHaveBeenCalled();
    void notifier.pay();
    await flush();
    expect(
      orders.map(({ amountUsd, creditsAppliedUsd }) => [amountUsd, creditsAppliedUsd]),
    ).toEqual([
      [5.8, 5],
      [10.8, 0],
    ]);
  });

  it('asks about the payment when the app is back in front, only while one is pending', async () => {
    const { store, notifier, opening, verdict, polls, step } = scripted();
    notifier.resumed();
    signInAs(store, aUser());
    const paying = notifier.pay();
    opening.resolve(cardAnswer);
    await flush();
    expect(step()).toBe('confirming');
    notifier.resumed();
    expect(polls).toEqual(['ORVPAY1']);

    verdict.resolve({ outcome: 'failed', ticketId: null });
    await paying;
    notifier.resumed();
    expect(polls).toEqual(['ORVPAY1']);
  });

  describe('with mobile money', () => {
    const ecocash: PaymentMethod = {
      id: 'ecocash',
      name: 'EcoCash',
      minUsd: null,
      maxUsd: null,
      processingMessage: null,
    };
    const prompted: PesepayInitResult = {
      reference: 'ORVPAY1',
      redirectUrl: '',
      method: 'ecocash',
      processingMessage: 'Enter PIN.',
      promptSeconds: 60,
    };
    const withEcocash = (signIn?: (store: TestStore) => boolean) =>
      scripted(signIn, undefined, [cardMethod, ecocash]);

    it("claims no tab, and waits with the prompt on the payer's phone", async () => {
      const checkout = withEcocash();
      signInAs(checkout.store, aUser({ phoneNumber: '+263712345678' }));
      await flush();
      checkout.notifier.selectMethod('ecocash');
      const paying = checkout.notifier.pay();
      checkout.opening.resolve(prompted);
      await flush();
      expect(checkout.tabs.claimed).toBe(0);
      expect(checkout.orders[0]).toMatchObject({ method: 'ecocash', payerPhone: '+263712345678' });
      expect(checkout.prompts).toEqual([{ method: 'ecocash', message: 'Enter PIN.', seconds: 60 }]);
      checkout.verdict.resolve({ outcome: 'succeeded', ticketId: 'tkt_1' });
      await paying;
      expect(checkout.close).toHaveBeenCalled();
    });

    it("takes the profile's number once signed in from the checkout", async () => {
      const checkout = withEcocash((store) => {
        signInAs(store, aUser({ phoneNumber: '+263787654321' }));
        return true;
      });
      await flush();
      checkout.notifier.selectMethod('ecocash');
      await checkout.notifier.pay();
      expect(checkout.step()).toBe('idle');
      void checkout.notifier.pay();
      await flush();
      expect(checkout.step()).toBe('settingUp');
      expect(checkout.orders[0]).toMatchObject({ payerPhone: '+263787654321' });
    });

    it('goes back to the sheet after the sign-in when the typed number is no number', async () => {
      const checkout = withEcocash((store) => {
        signInAs(store, aUser());
        return true;
      });
      await flush();
      checkout.notifier.selectMethod('ecocash');
      checkout.notifier.setPayerPhone('12');
      await checkout.notifier.pay();
      expect(checkout.step()).toBe('idle');
      expect(checkout.orders).toEqual([]);
    });

    it('does not pick a method the gateway does not offer', async () => {
      const checkout = scripted();
      await flush();
      checkout.notifier.selectMethod('ecocash');
      expect(checkout.store.get(checkoutSessionProvider)?.choice.method).toBe('card');
    });
  });

  it("leaves a newer sheet's checkout alone when an older one goes", () => {
    const { store, notifier, sheet } = scripted();
    const newer = {};
    notifier.begin(newer, event, tier, () => {});
    notifier.end(sheet);
    expect(store.get(checkoutSessionProvider)?.key).toBe(newer);
  });
});
