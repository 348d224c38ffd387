import { type Atom, atom } from 'jotai';

import { type PaymentMethodId, isPaymentMethodId } from '@/contract';
import { BackendError } from '@/core/backend';
import { pricingConfigProvider } from '@/core/config/platform-config-holders';
import { go, push } from '@/core/router/routes';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { snackBar } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth';
import type { Event, TicketTier } from '@/features/events';

import { type CheckoutCollaborators, checkoutCollaborators } from './checkout-collaborators';
import { checkoutSuccessHref } from './checkout-success-route';
import type { GatewayTab } from './payment-gateway';
import { PesepayException } from '../data/pesepay-service';
import {
  type CheckoutChoice,
  type CheckoutEvent,
  type CheckoutState,
  idleCheckout,
  isPriceChangedRefusal,
  nextCheckoutState,
  noticeOf,
  payerPhoneTyped,
  pendingReferenceOf,
  priceChoice,
  quantityLimitOf,
  stepQuantity,
} from '../domain/checkout-flow';
import { CheckoutMessages } from '../domain/checkout-messages';
import type { OrderPrice } from '../domain/order-pricing';
import type { PaymentResult } from '../domain/payment';
import {
  cardOnly,
  isPlanReady,
  type PaymentMethod,
  type PaymentPlan,
  planPayment,
} from '../domain/payment-methods';

// ---------------------------------------------------------------------------------------------
// State: written by CheckoutNotifier alone. One checkout is open at a time; `key` names the sheet
// it belongs to, so a sheet never shows another's choices.

export interface CheckoutSession {
  readonly key: object;
  readonly event: Event;
  readonly choice: CheckoutChoice;
  readonly state: CheckoutState;
  /** The ways to pay on offer: the card alone until (or unless) the gateway's list arrives. */
  readonly methods: readonly PaymentMethod[];
}

/** The name the way to pay picked last is remembered by on the device. */
export const paymentMethodPreference = 'checkout.paymentMethod';

const openSession = atom<CheckoutSession | null>(null);

// ---------------------------------------------------------------------------------------------
// Holders

export const checkoutSessionProvider: Atom<CheckoutSession | null> = atom((get) =>
  get(openSession),
);

export const firstChoice = (tier: TicketTier): CheckoutChoice => ({
  tier,
  quantity: 1,
  useCredits: false,
  method: 'card',
  payerPhone: null,
});

/** A failure as the sentence the user reads. */
function sentenceOf(error: unknown): string {
  return error instanceof PesepayException || error instanceof BackendError
    ? error.message
    : String(error);
}

// ---------------------------------------------------------------------------------------------
// The notifier

/**
 * Runs the checkout through its table: sign-in when needed, then a free reservation or a paid
 * order on the gateway's page. Every outcome reaches the user as a sentence, and only while the
 * sheet is still there to show it; work that outlives its sheet ends quietly.
 */
export class CheckoutNotifier {
  private _close: (() => void) | null = null;
  /** Stops following a cancelled payment whose money may still be taken. */
  private _stopLate: () => void = () => undefined;

  constructor(
    private readonly _store: Store,
    private readonly _collaborators: () => CheckoutCollaborators = () =>
      checkoutCollaborators.of(_store),
  ) {}

  private get _session(): CheckoutSession | null {
    return this._store.get(openSession);
  }

  /** A sheet opened: its checkout starts from the tier the event page had chosen. */
  begin(key: object, event: Event, tier: TicketTier, close: () => void): void {
    this._close = close;
    this._store.set(openSession, {
      key,
      event,
      choice: firstChoice(tier),
      state: idleCheckout,
      methods: cardOnly,
    });
    void this._offerMethods(key);
  }

  /** The gateway's ways to pay, with the one picked last on this device chosen again. */
  private async _offerMethods(key: object): Promise<void> {
    const { payments, preferences } = this._collaborators();
    const [methods, remembered] = await Promise.all([
      payments.paymentMethods().catch(() => cardOnly),
      preferences.read(paymentMethodPreference).catch(() => null),
    ]);
    const session = this._session;
    if (session?.key !== key) return;
    const known = isPaymentMethodId(remembered) && methods.some(({ id }) => id === remembered);
    this._store.set(openSession, {
      ...session,
      methods,
      choice: known ? { ...session.choice, method: remembered } : session.choice,
    });
  }

  /** The sheet has gone; whatever its checkout still awaits is dropped. */
  end(key: object): void {
    if (this._session?.key !== key) return;
    this._close = null;
    this._stopLate();
    this._store.set(openSession, null);
  }

  selectTier(tier: TicketTier): void {
    this._choose((choice) => ({ ...choice, tier }));
  }

  step(by: 1 | -1): void {
    this._choose((choice) => ({
      ...choice,
      quantity: stepQuantity(choice.quantity, by, quantityLimitOf(choice.tier)),
    }));
  }

  setUseCredits(useCredits: boolean): void {
    this._choose((choice) => ({ ...choice, useCredits }));
  }

  /** A way to pay picked: the next checkout on this device starts with it. */
  selectMethod(method: PaymentMethodId): void {
    if (!this._session?.methods.some(({ id }) => id === method)) return;
    this._choose((choice) => ({ ...choice, method }));
    void this._collaborators()
      .preferences.write(paymentMethodPreference, method)
      .catch(() => undefined);
  }

  setPayerPhone(payerPhone: string): void {
    this._choose((choice) => ({ ...choice, payerPhone }));
  }

  /** How the order would be paid now. */
  private _plan(): PaymentPlan | null {
    const session = this._session;
    const price = this._price();
    if (!session || !price) return null;
    const buyer = this._store.get(authProvider).user;
    return planPayment(
      session.methods,
      session.choice.method,
      payerPhoneTyped(session.choice, buyer),
      price.total,
    );
  }

  /** The order as priced now: the profile may have changed (a sign-in, credits spent). */
  private _price(): OrderPrice | null {
    const session = this._session;
    if (!session) return null;
    return priceChoice(
      session.choice,
      this._store.get(authProvider).user,
      this._store.get(pricingConfigProvider),
    );
  }

  /** The app is in front again: ask about the payment at once rather than at the next poll. */
  resumed(): void {
    const session = this._session;
    const reference = session ? pendingReferenceOf(session.state) : null;
    if (reference) void this._collaborators().payments.pollOnce(reference);
  }

  /** The pay (or reserve) button. Settles once the checkout has ended or gone back to waiting. */
  async pay(): Promise<void> {
    const session = this._session;
    if (!session) return;
    const { key } = session;
    if (!this._move(key, this._orderEvent('pay'))) return;
    this._stopLate();
    // The gateway's tab, given back on every way out that did not open the page in it.
    const claim: TabClaim = { tab: null, opened: false };
    try {
      const collaborators = this._collaborators();
      if (this._stepOf(key) === 'signingIn') {
        await collaborators.signIn(CheckoutMessages.signInPrompt);
        if (!this._move(key, this._orderEvent('signInEnded'))) return;
      }
      if (this._stepOf(key) === 'reserving') {
        const { event, choice } = this._session!;
        const ticketId = await collaborators.payments.issueFreeTicket(event.id, choice.tier.id);
        this._move(key, { type: 'reserved', ticketId });
      } else if (this._stepOf(key) === 'settingUp') {
        // Claimed before anything is awaited when the user was signed in already, so a browser
        // still counts it as the tap's own and lets the gateway's page open in a new tab. A
        // mobile payment has no page: the payer's phone is prompted instead.
        if (this._plan()?.method.id === 'card') claim.tab = collaborators.gateway.claimTab();
        await this._startPayment(key, collaborators, claim);
      }
    } catch (error) {
      await this._refused(key, error);
    } finally {
      if (claim.tab && !claim.opened) claim.tab.discard();
    }
    await this._arrived(key);
  }

  /** Opens the payment and its page, or prompts the payer's phone; then waits for its verdict. */
  private async _startPayment(
    key: object,
    collaborators: CheckoutCollaborators,
    claim: TabClaim,
  ): Promise<void> {
    const session = this._session!;
    const price = this._price()!;
    const plan = this._plan()!;
    const { payments, watcher, confirm } = collaborators;
    const answer = await payments.initiate({
      eventId: session.event.id,
      tierId: session.choice.tier.id,
      quantity: session.choice.quantity,
      amountUsd: price.total,
      creditsAppliedUsd: price.creditsApplied,
      method: plan.method.id,
      ...(plan.payerPhone !== null ? { payerPhone: plan.payerPhone } : {}),
    });
    if (!this._move(key, { type: 'started', ...answer })) return;
    const state = this._session!.state;
    if (state.step === 'confirming' && state.prompt) {
      const result = await confirm(
        state.reference,
        watcher.waitForOutcome(state.reference),
        state.prompt,
      );
      this._settled(key, state.reference, result, collaborators);
      return;
    }
    if (state.step !== 'waitingForGateway') return;
    // A server that took a mobile payment as a card one: its page opens as a card payment's does.
    claim.tab ??= collaborators.gateway.claimTab();
    const opened = await claim.tab.open(state.url).catch(() => false);
    if (opened) claim.opened = true;
    if (!this._move(key, { type: opened ? 'opened' : 'notOpened' }) || !opened) return;
    const result = await confirm(state.reference, watcher.waitForOutcome(state.reference), null);
    this._settled(key, state.reference, result, collaborators);
  }

  /**
   * The payment's verdict. One cancelled in the app is followed while its sheet stays: money the
   * gateway's page takes after all issues the tickets, and the checkout ends with them.
   */
  private _settled(
    key: object,
    reference: string,
    result: PaymentResult,
    { watcher }: CheckoutCollaborators,
  ): void {
    if (!this._move(key, { type: 'settled', result }) || !result.inApp) return;
    this._stopLate();
    this._stopLate = watcher.followLateTicket(reference, (ticketId) => {
      if (this._move(key, { type: 'paidAfterCancel', reference, ticketId })) {
        void this._arrived(key);
      }
    });
  }

  /**
   * A refusal ends the checkout with its sentence. One of a total out of date first reads the
   * profile and the settings again, so the sheet shows the total the backend will take and the
   * next tap pays it.
   */
  private async _refused(key: object, error: unknown): Promise<void> {
    const priceChanged =
      error instanceof PesepayException && isPriceChangedRefusal(error.code, error.message);
    if (!priceChanged || !this._move(key, { type: 'priceChanged' })) {
      this._move(key, { type: 'refused', message: sentenceOf(error) });
      return;
    }
    try {
      await this._collaborators().reloadPricing();
      this._move(key, { type: 'repriced' });
    } catch (reloadError) {
      this._move(key, { type: 'refused', message: sentenceOf(reloadError) });
    }
  }

  /** Tells the user where the checkout ended, and leaves the sheet when it is done. */
  private async _arrived(key: object): Promise<void> {
    const session = this._session;
    if (session?.key !== key) return;
    const { state } = session;
    // A failure stays in the sheet, with its reason and a way to try again.
    if (state.step !== 'done') return;
    const notice = noticeOf(state);
    this._close?.();
    if (state.paid) {
      await this._collaborators()
        .refreshProfile()
        .catch(() => undefined);
    }
    if (state.ticketId) {
      push(checkoutSuccessHref(state.ticketId, state.reference));
      if (notice) snackBar.show(notice, { duration: 5000, background: OrvaneColors.surface3 });
    } else {
      go('/tickets');
      if (notice) snackBar.show(notice, { duration: 5000, background: OrvaneColors.surface3 });
    }
  }

  private _orderEvent(type: 'pay' | 'signInEnded'): CheckoutEvent {
    const plan = this._plan();
    return {
      type,
      signedIn: this._store.get(authProvider).user !== null,
      free: this._price()?.isFree ?? false,
      ready: plan !== null && isPlanReady(plan),
    };
  }

  private _stepOf(key: object): CheckoutState['step'] | null {
    const session = this._session;
    return session?.key === key ? session.state.step : null;
  }

  /** Moves the sheet's checkout on; false when the sheet has gone or the event is out of turn. */
  private _move(key: object, event: CheckoutEvent): boolean {
    const session = this._session;
    if (session?.key !== key) return false;
    const next = nextCheckoutState(session.state, event);
    if (!next) return false;
    this._store.set(openSession, { ...session, state: next });
    return true;
  }

  private _choose(change: (choice: CheckoutChoice) => CheckoutChoice): void {
    const session = this._session;
    if (!session) return;
    const state = nextCheckoutState(session.state, { type: 'edited' }) ?? session.state;
    this._store.set(openSession, { ...session, state, choice: change(session.choice) });
  }
}

/** The gateway's tab, once claimed, and whether the page opened in it. */
interface TabClaim {
  tab: GatewayTab | null;
  opened: boolean;
}

export const checkoutNotifier = notifierHolder((store) => new CheckoutNotifier(store));

export const useCheckoutNotifier = (): CheckoutNotifier => useNotifier(checkoutNotifier);
