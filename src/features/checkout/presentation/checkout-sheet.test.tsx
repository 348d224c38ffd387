/*
 * Drives the checkout sheet the way a buyer would, from choosing tickets to the screen the
 * purchase ends on, with the backend, browser tab, sign-in and router replaced by fakes.
 * openCheckout wires the fakes into a fresh store, renders the sheet and snack bar hosts and shows
 * the sheet; each test then registers the backend answers it needs, presses Pay and ends the wait
 * by changing the payment document, cancelling or moving the clock. Time is faked throughout, so
 * nothing timed happens until settle, flushAndSettle or a direct timer advance moves it. The
 * payment service, watcher and wait sheet are the real ones, which lets the tests also count the
 * listeners and timers left behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { OrvaneColors } from '@/core/theme/colors';
import { memoryPreferences } from '@/core/utils/device-preferences';
import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { aUser, signInAs } from '@/features/auth/testing';
import type { TicketTier } from '@/features/events';
import { aTier, anEvent } from '@/features/events/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { checkoutCollaborators } from './checkout-collaborators';
import { CheckoutSheet } from './checkout-sheet';
import { PaymentWaitSheet, waitingClock } from './payment-wait-sheet';
import { PaymentWatcher } from '../data/payment-watcher';
import { PesepayService } from '../data/pesepay-service';

// Jest hoists these mocks above the imports, so the checkout gets the fake router too. Navigation
// is then only recorded, and the tests read the route from the calls to push and replace.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Ids come from Node's own crypto, loaded inside the factory because a hoisted factory cannot rely
// on the file's imports. They have to be real, differing UUIDs: one test matches their shape and
// another expects two attempts to carry different ids.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

/**
 * What matters in these tiers is quantity minus sold: 50 left here, then 3, 2, 0 and 100. The
 * tests reach the ten-ticket cap, the stock limit and the sold-out case through these differences.
 */
const general = aTier({ id: 'general', name: 'General', priceUsd: 10, quantity: 100, sold: 50 });
const fewLeft = aTier({ id: 'few', name: 'Few', priceUsd: 20, quantity: 10, sold: 7 });
const twoLeft = aTier({ id: 'two', name: 'Two', priceUsd: 30, quantity: 10, sold: 8 });
const soldOut = aTier({ id: 'gone', name: 'Gone', priceUsd: 5, quantity: 10, sold: 10 });
const free = aTier({ id: 'free', name: 'Free entry', priceUsd: 0, quantity: 100, sold: 0 });

interface Setup {
  tiers?: TicketTier[];
  tier?: TicketTier;
  /**
   * Leaving this out signs in a default user, while null signs nobody in: a default parameter
   * replaces only undefined, so null gets through to the check before signInAs.
   */
  user?: Parameters<typeof aUser>[0] | null;
  /** What the methods callable answers; without it the call fails and the card alone is offered. */
  methods?: unknown;
  /**
   * Device preferences as they stand before the sheet opens, by key, such as
   * 'checkout.paymentMethod' set to 'onemoney'.
   */
  remembered?: Record<string, string>;
}

/**
 * Builds the collaborators first, then signs in, renders the hosts and shows the sheet, since the
 * sheet reads all of these from the store. Handlers for later calls, such as starting a payment,
 * can still be added to the returned cloud, because those calls are made only on a press.
 */
async function openCheckout({
  tiers = [general],
  tier = tiers[0]!,
  user = {},
  methods,
  remembered = {},
}: Setup = {}) {
  const store = createStore();
  const cloud = new FakeBackend();
  // Has to be registered before the sheet is shown, as the ways to pay are asked for while it
  // opens.
  if (methods !== undefined) cloud.functions.handle('paymentMethods', () => methods);
  const payments = new PesepayService(cloud, () => {});
  const preferences = memoryPreferences(remembered);
  const opened: string[] = [];
  const discarded: number[] = [];
  // Answers false, as a sign-in the user dismissed would, so a signed-out purchase stops here.
  const signIn = jest.fn(async () => false);
  const refreshProfile = jest.fn(async () => undefined);
  checkoutCollaborators.provide(store, {
    payments,
    watcher: new PaymentWatcher(payments, cloud, () => {}),
    // Goes to the real wait sheet with the same payment service the checkout uses, so a press on
    // Cancel or Refresh there reaches this test's fake backend.
    confirm: (reference, wait, prompt) => PaymentWaitSheet.show(reference, wait, payments, prompt),
    preferences,
    gateway: {
      // Stands in for the browser tab. Each address opened and each tab given up is recorded, so a
      // test can tell a page that was shown from a claimed tab that had to be discarded.
      claimTab: () => ({
        open: async (url) => {
          opened.push(url);
          return true;
        },
        discard: () => discarded.push(1),
      }),
    },
    signIn,
    refreshProfile,
    reloadPricing: async () => undefined,
  });
  if (user) signInAs(store, aUser(user));
  const event = anEvent({ id: 'evt_1', ticketTiers: tiers });
  // Sheets and snack bars are shown by calls, not by a parent's render, so their hosts must be
  // mounted before CheckoutSheet.show runs.
  renderScreen(
    <>
      <BottomSheetHost />
      <SnackBarHost />
    </>,
    { store },
  );
  // Kept rather than awaited, so the setup goes on while the sheet is open. It is handed back
  // inside an object for the same reason: an async function returning the bare promise would make
  // its caller wait for it.
  let shown!: Promise<void>;
  await act(async () => {
    shown = CheckoutSheet.show(event, tier);
  });
  // The slide-in is run first. The round after it adds no time and only lets pending promises,
  // such as the answer with the ways to pay, resolve and be drawn.
  settle();
  await flushAndSettle(0, 1);
  return {
    store,
    cloud,
    payments,
    preferences,
    opened,
    discarded,
    signIn,
    refreshProfile,
    event,
    shown,
  };
}

/**
 * Moves the clock without waiting for promises. Use flushAndSettle where a timer's work goes on in
 * async code.
 */
function settle(ms = 600) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Lets pending promise work run, with the sheets' slides done. A few rounds: each act() draws
 * what the last one changed, and a sheet only starts sliding away once drawn closed.
 */
async function flushAndSettle(ms = 600, rounds = 3) {
  // The time given is spent once per round, so the defaults move the clock 1.8 seconds and
  // flushAndSettle(10_000) moves it 30. Pass one round when the total has to be exact, as with the
  // 300-second limit.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

/** The calls the checkout made beyond asking for the ways to pay. */
const orderCalls = (cloud: FakeBackend) =>
  cloud.functions.calls.filter(({ name }) => name !== 'paymentMethods');

/** The checkout, also while the wait sheet covers it (and hides it from screen readers). */
const sheet = () => within(screen.getByTestId('checkout-sheet', { includeHiddenElements: true }));
/**
 * Reads the raw children, which works as long as the label is rendered as one string. Like the
 * helpers around it, this is a function so that every use looks at the current render instead of
 * an element from before a press.
 */
const quantity = () => sheet().getByTestId('quantity').props.children as string;
const plus = () => sheet().getByRole('button', { name: 'More tickets' });
const minus = () => sheet().getByRole('button', { name: 'Fewer tickets' });
const breakdown = () => within(screen.getByTestId('order-breakdown'));
/**
 * The default pattern finds the button whatever the total is. After a failure the button reads
 * 'Try again' and needs its own label. The async act lets the promises started by the press run
 * before the test goes on.
 */
const pay = async (label: RegExp | string = /^Pay /) => {
  await act(async () => {
    fireEvent.press(sheet().getByRole('button', { name: label }));
  });
};

// The router mocks live as long as the module, so calls from an earlier test would satisfy a later
// toHaveBeenCalledWith unless cleared. The other mocks are made anew by openCheckout.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
// The order matters: closing the sheets can start timers, those must run while the clock is still
// fake, and only then may real timers come back for the next test.
afterEach(() => {
  act(() => dismissAllBottomSheets());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CheckoutSheet choices', () => {
  it.each([
    ['3 left', fewLeft, 3],
    ['50 left', general, 10],
    ['none left', soldOut, 1],
  ])('lets the quantity reach the tickets left, 1 to 10: %s', async (_, tier, most) => {
    await openCheckout({ tiers: [tier] });
    // Twelve presses from 1 would give 13, so each case has to be stopped by its own limit: 3 by
    // stock, 10 by the cap, and 1 for the sold-out tier, where the quantity never moves. A press
    // on a disabled button does nothing.
    for (let i = 0; i < 12; i += 1) fireEvent.press(plus());
    expect(quantity()).toBe(`${most} ticket${most === 1 ? '' : 's'}`);
    expect(plus()).toBeDisabled();
  });

  it('keeps the quantity when switching to a tier with fewer left', async () => {
    await openCheckout({ tiers: [general, twoLeft] });
    // Seven presses on top of the starting ticket make 8, more than the 2 left in the tier chosen
    // next.
    for (let i = 0; i < 7; i += 1) fireEvent.press(plus());
    expect(quantity()).toBe('8 tickets');
    fireEvent.press(sheet().getByRole('button', { name: 'Two  $30.00' }));
    expect(sheet().getByRole('button', { name: 'Two  $30.00', selected: true })).toBeOnTheScreen();
    // The quantity is not cut down to the 2 left. More is blocked and fewer stays enabled, so the
    // user brings the number down.
    expect(quantity()).toBe('8 tickets');
    expect(plus()).toBeDisabled();
    expect(minus()).toBeEnabled();
  });

  it('cannot choose a sold-out tier', async () => {
    await openCheckout({ tiers: [general, soldOut] });
    // The sold-out tier stays listed but disabled, and the selection remains on the tier the sheet
    // was opened with.
    expect(sheet().getByRole('button', { name: 'Gone  $5.00', disabled: true })).toBeOnTheScreen();
    expect(
      sheet().getByRole('button', { name: 'General  $10.00', selected: true }),
    ).toBeOnTheScreen();
  });

  it('prices with credits once switched on, up to half the order', async () => {
    await openCheckout({ user: { creditsBalance: 5000 } });
    // Two tickets at $10.00 make $20.00, and the $1.60 fee brings the total to $21.60. The balance
    // of 5000 reads as $50.00, so it is held in cents.
    fireEvent.press(plus());
    expect(sheet().getByText('You have $50.00, up to half this order')).toBeOnTheScreen();
    expect(breakdown().getByText('$21.60')).toBeOnTheScreen();

    // Half of the $20.00 for the tickets is $10.00, while half of the total with the fee would
    // have been $10.80. The fee is left as it was: $21.60 less $10.00 is $11.60.
    fireEvent(sheet().getByLabelText('Use ORVANE credits'), 'valueChange', true);
    expect(sheet().getByText('Saving $10.00')).toBeOnTheScreen();
    expect(breakdown().getByText('− $10.00')).toBeOnTheScreen();
    expect(breakdown().getByText('$11.60')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Pay $11.60' })).toBeOnTheScreen();
  });

  it.each([
    ['signed out', null],
    ['with no credits', { creditsBalance: 0 }],
  ])('offers no credits %s', async (_, user) => {
    await openCheckout({ user });
    expect(screen.queryByTestId('credits-toggle')).toBeNull();
  });

  it('reserves a free tier, showing one free line and sending the event, the tier and a request id', async () => {
    const { cloud } = await openCheckout({ tiers: [free] });
    // A free order goes to its own callable and no payment is started, so this is the only handler
    // the test needs.
    cloud.functions.handle('issueFreeTicket', () => ({ ticketId: 'tkt_free' }));
    fireEvent.press(plus());
    expect(breakdown().getByText('Free ticket')).toBeOnTheScreen();
    expect(breakdown().getAllByText('Free')).toHaveLength(1);
    expect(breakdown().queryByText('Service fee')).toBeNull();
    await pay('Reserve free ticket');
    // The list is compared whole, so a second call fails the test, and so does an extra value in
    // the data, such as a quantity.
    expect(orderCalls(cloud)).toEqual([
      expect.objectContaining({
        name: 'issueFreeTicket',
        data: {
          eventId: 'evt_1',
          tierId: 'free',
          requestId: expect.stringMatching(
            /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
          ),
        },
      }),
    ]);
    // The free=1 mark sets this route apart from a paid one, which carries the payment reference
    // instead.
    expect(router.push).toHaveBeenCalledWith('/checkout-success/tkt_free?free=1');
  });
});

describe('CheckoutSheet paying', () => {
  // The sign-in fake answers false, so the purchase ends before any order call. The two tickets
  // and their $21.60 total must survive, leaving the user able to press Pay again.
  it('asks a signed-out user to sign in first, and leaves the sheet as it was when dismissed', async () => {
    const { signIn, cloud } = await openCheckout({ user: null });
    fireEvent.press(plus());
    await pay();
    expect(signIn).toHaveBeenCalledWith('Sign in to buy your ticket');
    expect(orderCalls(cloud)).toEqual([]);
    expect(quantity()).toBe('2 tickets');
    expect(sheet().getByRole('button', { name: 'Pay $21.60' })).toBeEnabled();
  });

  // An address can fail in three ways: it parses but has the wrong scheme, it is blank once
  // trimmed, or it does not parse at all. The blank one gets its own sentence, the other two share
  // one.
  it.each([
    [
      'a file-transfer address',
      'ftp://pay.example/checkout',
      'Invalid payment URL received. Please try again.',
    ],
    ['no address', '   ', 'Payment gateway did not return a checkout URL. Try again.'],
    ['words', 'not an address', 'Invalid payment URL received. Please try again.'],
  ])('refuses %s from the gateway', async (_, redirectUrl, message) => {
    const { cloud, opened, discarded } = await openCheckout();
    cloud.functions.handle('initiatePesepayPayment', () => ({
      reference: 'ORVPAY0001',
      redirectUrl,
    }));
    await pay();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(opened).toEqual([]);
    // The tab is claimed before the address is known, so a refused address has to give it up
    // again, exactly once.
    expect(discarded).toHaveLength(1);
    expect(sheet().getByRole('button', { name: 'Try again' })).toBeEnabled();
  });

  it("shows the backend's sentence when the payment cannot start", async () => {
    const { cloud } = await openCheckout();
    // The error's message is meant for the user and must appear in the sheet word for word.
    cloud.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError('failed-precondition', 'Only 2 tickets are left in this tier.');
    });
    await pay();
    expect(sheet().getByText('Only 2 tickets are left in this tier.')).toBeOnTheScreen();
    // A changed order is a new one: the sentence goes, and the button names the new total.
    fireEvent.press(sheet().getByRole('button', { name: 'More tickets' }));
    expect(sheet().queryByTestId('checkout-failure')).toBeNull();
    expect(sheet().getByRole('button', { name: 'Pay $21.60' })).toBeEnabled();
  });

  // Leaves a test with the wait sheet open on payment ORVPAY123456. The status call answers with
  // an empty object, which holds no verdict, so the wait goes on until the test changes the
  // document, cancels or runs the clock out.
  async function payAndWait() {
    const setup = await openCheckout();
    setup.cloud.functions.handle('initiatePesepayPayment', () => ({
      reference: 'ORVPAY123456',
      redirectUrl: 'https://pay.example/checkout/1',
    }));
    setup.cloud.functions.handle('getPaymentStatus', () => ({}));
    await pay();
    await flushAndSettle(600, 1);
    return setup;
  }

  it('opens the gateway page and counts the wait on a sheet of its own', async () => {
    const { opened } = await payAndWait();
    expect(opened).toEqual(['https://pay.example/checkout/1']);
    const wait = within(screen.getByTestId('payment-wait-sheet'));
    // The reference is shortened to its first eight characters: ORVPAY123456 becomes ORVPAY12 and
    // an ellipsis.
    expect(wait.getByText('ORVANE reference: ORVPAY12…')).toBeOnTheScreen();
    // payAndWait may already have used up to 600 ms of the wait. At most 65.6 seconds have then
    // passed, which still reads 01:05 because part seconds are dropped.
    act(() => jest.advanceTimersByTime(65_000));
    expect(wait.getByText('Waiting 01:05')).toBeOnTheScreen();
    expect(
      sheet().getByText('Complete payment on the Pesepay page…', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Under the wait sheet, the checkout is out of screen readers' reach.
    expect(sheet().queryByRole('button', { name: 'Working on it…' })).toBeNull();
  });

  it('tells of a cancelled wait and is ready to pay again', async () => {
    await payAndWait();
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('payment-wait-sheet')).getByRole('button', { name: 'Cancel' }),
      );
    });
    // The wait sheet has to slide away before the checkout beneath it can be found without asking
    // for hidden elements. No cancelPayment answer is set up here, and the sheet must still end as
    // cancelled.
    await flushAndSettle();
    expect(sheet().getByText('Payment cancelled.')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Try again' })).toBeEnabled();
  });

  const pressCancel = async () => {
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('payment-wait-sheet')).getByRole('button', { name: 'Cancel' }),
      );
    });
    await flushAndSettle();
  };

  it('cancels the payment on the server, and opens its ticket if the money is taken after all', async () => {
    const { cloud } = await payAndWait();
    // Sets up the awkward order of events: the listener hears of the cancellation while the cancel
    // call is still unanswered. The two reports must come out as one ending.
    cloud.functions.handle('cancelPayment', async () => {
      // The document's change reaches the app before the answer does.
      cloud.documents.put('payments', 'ORVPAY123456', { status: 'cancelled' });
      // Each await gives other promise work a turn, so the listener's news is handled first. It
      // needs no timer and therefore does not hang on the faked clock.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      return {
        reference: 'ORVPAY123456',
        status: 'cancelled',
        ticketIssued: false,
        ticketId: null,
      };
    });
    await pressCancel();
    expect(orderCalls(cloud).filter(({ name }) => name === 'cancelPayment')).toEqual([
      expect.objectContaining({ data: { reference: 'ORVPAY123456' } }),
    ]);
    expect(sheet().getByText('Payment cancelled.')).toBeOnTheScreen();

    // Paid on the gateway's page, still open in its tab.
    await act(async () =>
      cloud.documents.put('payments', 'ORVPAY123456', {
        status: 'succeeded',
        ticketIssued: true,
        ticketId: 'tkt_9',
      }),
    );
    await flushAndSettle();
    // The user has already been told the payment was cancelled, so a later success has to be
    // noticed by something that outlives the wait sheet. Both the route and the explaining message
    // are expected.
    expect(router.push).toHaveBeenCalledWith('/checkout-success/tkt_9?payment=ORVPAY123456');
    expect(
      screen.getByText('Your payment went through after all. Your ticket is ready.'),
    ).toBeOnTheScreen();
  });

  it('opens the ticket when the gateway had taken the money before the cancel', async () => {
    const { cloud } = await payAndWait();
    // No document changes in this test, so the ticket can only come from the answer to the cancel
    // call. That answer must be read for a success and not taken as a plain confirmation.
    cloud.functions.handle('cancelPayment', () => ({
      reference: 'ORVPAY123456',
      status: 'succeeded',
      ticketIssued: true,
      ticketId: 'tkt_7',
    }));
    await pressCancel();
    expect(router.push).toHaveBeenCalledWith('/checkout-success/tkt_7?payment=ORVPAY123456');
  });

  it.each([
    [{ status: 'failed' }, 'Payment failed. No money was taken.'],
    [{ status: 'cancelled' }, 'Payment cancelled.'],
  ])(
    'keeps the ending of a payment whose document says %j in the sheet, and tries again',
    async (data, message) => {
      const { cloud } = await payAndWait();
      await act(async () => cloud.documents.put('payments', 'ORVPAY123456', data));
      await flushAndSettle();
      // Found once and used again 30 seconds later, so the second check is about the same failure
      // box still standing in the sheet.
      const failure = within(sheet().getByTestId('checkout-failure'));
      expect(failure.getByText(message)).toHaveStyle({ color: OrvaneColors.danger });
      // Still there long after a snack bar would have gone.
      await flushAndSettle(10_000);
      expect(failure.getByText(message)).toBeOnTheScreen();

      // The second attempt gets a new reference. The first payment's document still holds its
      // ending, and that must not end the new wait.
      cloud.functions.handle('initiatePesepayPayment', () => ({
        reference: 'ORVPAY654321',
        redirectUrl: 'https://pay.example/checkout/2',
      }));
      await act(async () => {
        fireEvent.press(sheet().getByRole('button', { name: 'Try again' }));
      });
      await flushAndSettle(600, 1);
      expect(sheet().queryByTestId('checkout-failure')).toBeNull();
      const attempts = orderCalls(cloud).filter(({ name }) => name === 'initiatePesepayPayment');
      const ids = attempts.map((call) => (call.data as { requestId: string }).requestId);
      expect(ids).toHaveLength(2);
      // Each attempt after an ended payment needs a request id of its own; with the old id it
      // could not be told apart from the attempt that already ended.
      expect(ids[1]).not.toBe(ids[0]);
    },
  );

  it('opens the success screen of the issued ticket after refreshing the profile', async () => {
    const { cloud, refreshProfile } = await payAndWait();
    await act(async () =>
      cloud.documents.put('payments', 'ORVPAY123456', {
        status: 'succeeded',
        ticketIssued: true,
        ticketId: 'tkt_7',
      }),
    );
    await flushAndSettle();
    expect(refreshProfile).toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/checkout-success/tkt_7?payment=ORVPAY123456');
    // Hidden elements are included so that a checkout merely covered by another sheet would still
    // be found. Only one that has really closed passes.
    expect(screen.queryByTestId('checkout-sheet', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the tickets tab with its notice when the paid order names no ticket', async () => {
    const { cloud } = await payAndWait();
    // The document has neither a status nor a ticket id: ticketIssued alone is enough to count as
    // paid. With no ticket to name in the route, the tickets tab replaces the current screen.
    await act(async () => cloud.documents.put('payments', 'ORVPAY123456', { ticketIssued: true }));
    await flushAndSettle();
    expect(router.replace).toHaveBeenCalledWith('/tickets');
    expect(
      screen.getByText(
        'Payment received — opening My Tickets. Your ticket may take a few seconds to appear.',
      ),
    ).toBeOnTheScreen();
  });

  it('gives up after 300 seconds with its sentence', async () => {
    await payAndWait();
    // One round of 300 seconds reaches the limit. The short rounds after it let the wait sheet
    // close and the message be drawn.
    await flushAndSettle(300_000, 1);
    await flushAndSettle();
    expect(
      screen.getByText(
        "We didn't get a confirmation. If your money was taken, your ticket will appear in My Tickets shortly.",
      ),
    ).toBeOnTheScreen();
  });
});

// Checks what is left behind once a purchase is over. The first table ends a wait that has begun,
// and the second stops before any wait can begin.
describe('CheckoutSheet leaves nothing running', () => {
  // Inside this block Setup is what openCheckout returns, hiding the options interface of the same
  // name above.
  type Setup = Awaited<ReturnType<typeof openCheckout>>;
  const failure = new BackendError('unavailable', 'offline');
  const waitSheet = () => within(screen.getByTestId('payment-wait-sheet'));
  const press = async (label: string) => {
    await act(async () => {
      fireEvent.press(waitSheet().getByRole('button', { name: label }));
    });
  };

  // An Error given as the answer is thrown by the handler and anything else is returned, so one
  // helper serves both outcomes. The default may use redirectUrl, declared further down, because
  // defaults are evaluated when a test calls this, after the whole block has run.
  async function startPaying(answer: unknown = { reference: 'ORVPAY123456', redirectUrl }) {
    const setup = await openCheckout();
    setup.cloud.functions.handle('initiatePesepayPayment', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    setup.cloud.functions.handle('getPaymentStatus', () => ({}));
    await pay();
    await flushAndSettle(600, 1);
    return setup;
  }
  // Has to stay above the second table, which reads it directly while the tests are still being
  // registered.
  const redirectUrl = 'https://pay.example/checkout/1';
  const put = (setup: Setup, data: Record<string, unknown>) =>
    act(async () => setup.cloud.documents.put('payments', 'ORVPAY123456', data));

  // Each way a purchase can end, from the backend, the clock or the user. Afterwards no payment
  // listener and no timer may be left, however the sheets closed.
  it.each<[string, (setup: Setup) => Promise<void>]>([
    ['a paid verdict', (setup) => put(setup, { ticketIssued: true, ticketId: 'tkt_7' })],
    ['a failed verdict', (setup) => put(setup, { status: 'failed' })],
    ['a cancelled verdict', (setup) => put(setup, { status: 'cancelled' })],
    ['the time limit', () => flushAndSettle(300_000, 1)],
    [
      'a listener error, then a verdict read from the server',
      async (setup) => {
        // The listener fails before the verdict is written, so the 4 seconds that follow give the
        // app time to learn of it by a read instead.
        setup.cloud.documents.failWatchers(failure);
        await put(setup, { status: 'failed' });
        await flushAndSettle(4000, 1);
      },
    ],
    [
      'a refresh tapped just before the verdict',
      async (setup) => {
        // The refresh and the document change overlap, so two sources report on one wait, and
        // neither may leave anything running.
        await press('Refresh');
        await put(setup, { status: 'failed' });
      },
    ],
    [
      'the user cancelling, the wait then reaching its limit',
      async () => {
        await press('Cancel');
        await flushAndSettle();
        expect(screen.queryByTestId('payment-wait-sheet')).toBeNull();
        // The wait was cancelled by the user, yet the clock still runs past its limit, to show
        // that the limit's timer does not linger or act afterwards.
        await flushAndSettle(300_000, 1);
      },
    ],
    [
      'the user cancelling, the payment then completing',
      async (setup) => {
        await press('Cancel');
        await flushAndSettle();
        await put(setup, { ticketIssued: true, ticketId: 'tkt_8' });
      },
    ],
    [
      'the sheets dismissed from elsewhere mid-wait',
      async () => {
        // Closes the sheets without any of their buttons, so the clean-up has to hang on the
        // closing itself and not on a press.
        act(() => dismissAllBottomSheets());
        await flushAndSettle();
        await flushAndSettle(300_000, 1);
      },
    ],
  ])('after %s', async (_, end) => {
    const setup = await startPaying();
    // Proves a listener was really attached. Without this, the zero expected at the end would also
    // pass if the payment had never been watched.
    expect(setup.cloud.documents.unreleasedListeners).toBe(1);
    await end(setup);
    // Thirty seconds let one-off timers, such as a snack bar's, finish by themselves. An interval
    // nobody cleared would still be counted below.
    await flushAndSettle(10_000);
    expect(screen.queryByTestId('payment-wait-sheet')).toBeNull();
    expect(setup.cloud.documents.unreleasedListeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown, string]>([
    [
      'the payment call failing',
      new BackendError('internal', 'The payment service is down.'),
      'The payment service is down.',
    ],
    [
      'an answer naming no payment document',
      { reference: '', redirectUrl },
      'The payment service gave an answer the app cannot use.',
    ],
    [
      'a gateway address the browser must not open',
      { reference: 'ORVPAY123456', redirectUrl: 'ftp://pay.example' },
      'Invalid payment URL received. Please try again.',
    ],
  ])('after %s, with no wait begun', async (_, answer, message) => {
    const setup = await startPaying(answer);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-wait-sheet')).toBeNull();
    await flushAndSettle(10_000);
    // The payment document must not even have been read: a start that failed leaves nothing to
    // wait for.
    expect(setup.cloud.documents.reads).toEqual([]);
    expect(setup.cloud.documents.unreleasedListeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CheckoutSheet with mobile money', () => {
  // The answer of the methods callable. A null limit means the method has none on that side, and
  // only the middle entry is bounded, from $1 to $20.
  const mobile = {
    methods: [
      { id: 'card', name: 'Card', minUsd: null, maxUsd: null, processingMessage: null },
      { id: 'ecocash', name: 'EcoCash', minUsd: 1, maxUsd: 20, processingMessage: null },
      { id: 'onemoney', name: 'OneMoney', minUsd: null, maxUsd: null, processingMessage: null },
    ],
  };
  // The selected filter is added only when given, so a plain lookup finds the button in either
  // state.
  const methodButton = (name: string, selected?: boolean) =>
    sheet().getByRole('button', { name, ...(selected === undefined ? {} : { selected }) });
  const numberField = (method = 'EcoCash') => sheet().getByLabelText(`${method} number`);
  const wrongNumber = 'Enter a Zimbabwean mobile number, like 077 123 4567.';

  // A list with only the card and a failed call end the same way: no choice is drawn and the card
  // can be paid with at once, at $10.00 plus the $0.80 fee.
  it.each([
    ['the gateway lists only the card', { methods: [mobile.methods[0]] }],
    ['the list cannot be had', undefined],
  ])('offers no choice when %s', async (_, methods) => {
    await openCheckout({ methods });
    expect(screen.queryByTestId('payment-methods')).toBeNull();
    expect(sheet().getByRole('button', { name: 'Pay $10.80' })).toBeEnabled();
  });

  it('offers no choice for a free order', async () => {
    await openCheckout({ tiers: [free], methods: mobile });
    expect(screen.queryByTestId('payment-methods')).toBeNull();
  });

  it("offers the card first, then the mobile methods; a mobile one asks for the profile's number", async () => {
    const { preferences } = await openCheckout({ methods: mobile });
    const choice = within(screen.getByTestId('payment-methods'));
    expect(choice.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Card',
      'EcoCash',
      'OneMoney',
    ]);
    expect(methodButton('Card', true)).toBeOnTheScreen();
    expect(sheet().queryByLabelText('EcoCash number')).toBeNull();
    await act(async () => fireEvent.press(methodButton('EcoCash')));
    expect(methodButton('EcoCash', true)).toBeOnTheScreen();
    // The profile's number, after the field's fixed +263.
    expect(numberField().props.value).toBe('771234567');
    // The choice is remembered when it is tapped, before any payment. The stored values are
    // compared whole, so the phone number must not be saved along with it.
    expect(preferences.values).toEqual({ 'checkout.paymentMethod': 'ecocash' });
  });

  it('starts with the method picked last on this device', async () => {
    await openCheckout({ methods: mobile, remembered: { 'checkout.paymentMethod': 'onemoney' } });
    expect(methodButton('OneMoney', true)).toBeOnTheScreen();
    expect(numberField('OneMoney')).toBeOnTheScreen();
  });

  it('starts with the card when the method picked last is not offered now', async () => {
    await openCheckout({
      methods: { methods: mobile.methods.slice(0, 2) },
      remembered: { 'checkout.paymentMethod': 'onemoney' },
    });
    expect(methodButton('Card', true)).toBeOnTheScreen();
  });

  it('says when a number is wrong, once left or paid with, and sends nothing', async () => {
    const { cloud } = await openCheckout({ methods: mobile });
    await act(async () => fireEvent.press(methodButton('EcoCash')));
    // A half-typed number is not called wrong while the field is in use; the sentence waits for
    // the field to be left. Paying is then held back before any call, and a valid number clears
    // the sentence without another blur.
    fireEvent.changeText(numberField(), '0771');
    expect(sheet().queryByText(wrongNumber)).toBeNull();
    fireEvent(numberField(), 'blur');
    expect(sheet().getByText(wrongNumber)).toBeOnTheScreen();
    await pay();
    expect(orderCalls(cloud)).toEqual([]);
    fireEvent.changeText(numberField(), '078 765 4321');
    expect(sheet().queryByText(wrongNumber)).toBeNull();
  });

  it("keeps to the method's limits: says so and offers no Pay over them", async () => {
    await openCheckout({ methods: mobile });
    await act(async () => fireEvent.press(methodButton('EcoCash')));
    // One ticket costs $10.80 and fits the $20.00 limit. Two cost $20.00 before the fee and $21.60
    // with it, so it is the full total that is measured. The card has no limit and makes the same
    // order payable again.
    fireEvent.press(plus());
    expect(sheet().getByRole('button', { name: 'Pay $21.60' })).toBeDisabled();
    expect(
      sheet().getByText(
        'EcoCash takes payments from $1.00 to $20.00. Choose another way to pay, or change the order.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(methodButton('Card')));
    expect(sheet().getByRole('button', { name: 'Pay $21.60' })).toBeEnabled();
  });

  // Pays with the mobile method and a number typed over the profile's. The given answer is spread
  // last, so a test can change a field, or remove one by passing undefined.
  async function payOnPhone(answer: Record<string, unknown> = {}) {
    const setup = await openCheckout({ methods: mobile });
    setup.cloud.functions.handle('initiatePesepayPayment', () => ({
      reference: 'ORVPAY123456',
      redirectUrl: '',
      method: 'ecocash',
      processingMessage: 'Approve the EcoCash prompt on 0771234567.',
      promptSeconds: 90,
      ...answer,
    }));
    setup.cloud.functions.handle('getPaymentStatus', () => ({}));
    await act(async () => fireEvent.press(methodButton('EcoCash')));
    fireEvent.changeText(numberField(), '078 765 4321');
    await pay();
    await flushAndSettle(600, 1);
    return setup;
  }

  it("prompts the payer's phone: no page, the gateway's words and the prompt's time", async () => {
    const { cloud, opened, discarded } = await payOnPhone();
    // The number is sent in international form: the spaces and the leading 0 go, and +263 comes in
    // front. The amount is the total with its fee, not the ticket price.
    expect(orderCalls(cloud)[0]?.data).toMatchObject({
      method: 'ecocash',
      payerPhone: '+263787654321',
      amountUsd: 10.8,
    });
    expect(opened).toEqual([]);
    // Empty as well, unlike with a refused address: paying by phone needs no browser tab, so there
    // is none to give up.
    expect(discarded).toEqual([]);
    const wait = within(screen.getByTestId('payment-wait-sheet'));
    expect(wait.getByText('Approve the EcoCash prompt on 0771234567.')).toBeOnTheScreen();
    expect(wait.getByText('01:30 left')).toBeOnTheScreen();
    expect(
      sheet().getByText('Approve the payment on your phone…', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('waits on for the verdict once the prompt is over, and lands on the success screen', async () => {
    const { cloud } = await payOnPhone();
    // The prompt's 90 seconds are separate from the wait's own 300. After 89 the countdown shows
    // its last second, and one more changes the words without ending the wait, so a later success
    // still counts.
    act(() => jest.advanceTimersByTime(89_000));
    expect(
      within(screen.getByTestId('payment-wait-sheet')).getByText('00:01 left'),
    ).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(
      within(screen.getByTestId('payment-wait-sheet')).getByText('Still waiting for your phone…'),
    ).toBeOnTheScreen();
    await act(async () =>
      cloud.documents.put('payments', 'ORVPAY123456', {
        status: 'succeeded',
        ticketIssued: true,
        ticketId: 'tkt_9',
      }),
    );
    await flushAndSettle();
    expect(router.push).toHaveBeenCalledWith('/checkout-success/tkt_9?payment=ORVPAY123456');
  });

  it("tells a payment declined on the phone in the card's words", async () => {
    const { cloud } = await payOnPhone();
    await act(async () => cloud.documents.put('payments', 'ORVPAY123456', { status: 'failed' }));
    await flushAndSettle();
    expect(screen.getByText('Payment failed. No money was taken.')).toBeOnTheScreen();
    // The method stays selected after the failure, so the user can try again without choosing it a
    // second time.
    expect(methodButton('EcoCash', true)).toBeOnTheScreen();
  });

  it('asks the payer for their PIN when the gateway gave no words, counting up with no time', async () => {
    // Both fields are present but undefined, as from a gateway that sent neither. The sheet falls
    // back to its own sentence and counts up from zero, having no time to count down from.
    await payOnPhone({ processingMessage: undefined, promptSeconds: undefined });
    const wait = within(screen.getByTestId('payment-wait-sheet'));
    expect(
      wait.getByText('Please enter PIN on the phone that is making the payment.'),
    ).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5_000));
    expect(wait.getByText('Waiting 00:05')).toBeOnTheScreen();
  });
});

describe('waitingClock', () => {
  // Part seconds are dropped, not rounded: 243,900 ms is 243 whole seconds, or 4 minutes and 3
  // seconds. Both parts are padded to two digits.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [243_900, '04:03'],
  ])('%d ms reads %s', (ms, text) => {
    expect(waitingClock(ms)).toBe(text);
  });
});
