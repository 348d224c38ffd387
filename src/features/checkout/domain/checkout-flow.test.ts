import {
  type CheckoutEvent,
  type CheckoutState,
  checkRedirectUrl,
  failureOf,
  isPriceChangedRefusal,
  isWorking,
  nextCheckoutState,
  noticeOf,
  statusLineOf,
  stepQuantity,
} from './checkout-flow';
import { CheckoutMessages } from './checkout-messages';

const idle: CheckoutState = { step: 'idle' };
const signingIn: CheckoutState = { step: 'signingIn' };
const reserving: CheckoutState = { step: 'reserving' };
const settingUp: CheckoutState = { step: 'settingUp' };
const repricing: CheckoutState = { step: 'repricing' };
const waiting: CheckoutState = {
  step: 'waitingForGateway',
  reference: 'ORVPAY1',
  url: 'https://pay.example/1',
};
const confirming: CheckoutState = { step: 'confirming', reference: 'ORVPAY1' };
const failed = (message: string, retry = true): CheckoutState => ({
  step: 'failed',
  message,
  retry,
});
const paidWith = (ticketId: string | null): CheckoutState => ({
  step: 'done',
  ticketId,
  paid: true,
  reference: 'ORVPAY1',
});

const cancelledPayment: CheckoutState = {
  step: 'failed',
  message: CheckoutMessages.cancelled,
  retry: true,
  cancelled: 'ORVPAY1',
};
const lateTicket = (reference: string): CheckoutEvent => ({
  type: 'paidAfterCancel',
  reference,
  ticketId: 'tkt_9',
});
const paidLate: CheckoutState = {
  step: 'done',
  ticketId: 'tkt_9',
  paid: true,
  reference: 'ORVPAY1',
  late: true,
};

const pay = (signedIn: boolean, free: boolean, ready = true): CheckoutEvent => ({
  type: 'pay',
  signedIn,
  free,
  ready,
});
const signInEnded = (signedIn: boolean, free: boolean, ready = true): CheckoutEvent => ({
  type: 'signInEnded',
  signedIn,
  free,
  ready,
});
const started = (redirectUrl: string): CheckoutEvent => ({
  type: 'started',
  reference: 'ORVPAY1',
  redirectUrl,
  method: 'card',
  processingMessage: null,
  promptSeconds: null,
});
const prompted = (
  processingMessage: string | null,
  promptSeconds: number | null,
): CheckoutEvent => ({
  type: 'started',
  reference: 'ORVPAY1',
  redirectUrl: '',
  method: 'ecocash',
  processingMessage,
  promptSeconds,
});
const onPhone = (message: string, seconds: number | null): CheckoutState => ({
  step: 'confirming',
  reference: 'ORVPAY1',
  prompt: { method: 'ecocash', message, seconds },
});
const settled = (
  outcome: 'succeeded' | 'failed' | 'cancelled' | 'timedOut' | 'review',
  ticketId: string | null = null,
) => ({ type: 'settled', result: { outcome, ticketId } }) as const;
const refused: CheckoutEvent = { type: 'refused', message: 'Only 2 tickets are left.' };

describe('nextCheckoutState', () => {
  it.each<[string, CheckoutState, CheckoutEvent, CheckoutState | null]>([
    ['signed out: sign in first', idle, pay(false, false), signingIn],
    ['signed in, a free order: reserve', idle, pay(true, true), reserving],
    ['signed in, a paid order: set up the payment', idle, pay(true, false), settingUp],
    ['after a failure: ready to pay again', failed('x'), pay(true, false), settingUp],
    ['after a failure, a free order again', failed('x'), pay(true, true), reserving],
    ['after a failure, signed out since', failed('x'), pay(false, false), signingIn],
    ['after a review: no new attempt', failed('x', false), pay(true, false), null],
    ['a verdict after a failure', failed('x'), settled('succeeded', 'tkt_7'), null],
    ['a refusal after a failure', failed('x'), refused, null],
    ['the order changed after a failure: a new one', failed('x'), { type: 'edited' }, idle],
    ['the order changed after a review', failed('x', false), { type: 'edited' }, null],
    ['the order changed before any attempt', idle, { type: 'edited' }, null],
    ['the order changed while paying', settingUp, { type: 'edited' }, null],
    ['a paid order that cannot be opened as chosen', idle, pay(true, false, false), null],
    ['signed out, not ready yet: sign in first', idle, pay(false, false, false), signingIn],
    ['a free order is always ready', idle, pay(true, true, false), reserving],
    ['a second tap while setting up', settingUp, pay(true, false), null],
    ['a tap while signing in', signingIn, pay(false, false), null],
    ['signed in, the order now free', signingIn, signInEnded(true, true), reserving],
    ['signed in, the order paid: back to the summary', signingIn, signInEnded(true, false), idle],
    ['sign-in dismissed', signingIn, signInEnded(false, false), idle],
    [
      'signed in, the order not ready: back to the sheet',
      signingIn,
      signInEnded(true, false, false),
      idle,
    ],
    [
      'the free ticket reserved',
      reserving,
      { type: 'reserved', ticketId: 'tkt_1' },
      { step: 'done', ticketId: 'tkt_1', paid: false, reference: null },
    ],
    ['a reservation refused', reserving, refused, failed('Only 2 tickets are left.')],
    ['a payment refused', settingUp, refused, failed('Only 2 tickets are left.')],
    ['a sign-in that broke', signingIn, refused, failed('Only 2 tickets are left.')],
    ['a refusal with nothing under way', idle, refused, null],
    ['the total out of date: read it again', settingUp, { type: 'priceChanged' }, repricing],
    ['the new total read', repricing, { type: 'repriced' }, failed(CheckoutMessages.priceChanged)],
    ['the new total could not be read', repricing, refused, failed('Only 2 tickets are left.')],
    ['a tap while the total is read', repricing, pay(true, false), null],
    ['the payment opened', settingUp, started('  https://pay.example/1 '), waiting],
    [
      'a plain http page',
      settingUp,
      started('http://pay.example/1'),
      { ...waiting, url: 'http://pay.example/1' },
    ],
    ['no address', settingUp, started('  '), failed(CheckoutMessages.noCheckoutUrl)],
    [
      'a file-transfer address',
      settingUp,
      started('ftp://pay.example'),
      failed(CheckoutMessages.invalidUrl),
    ],
    [
      'words for an address',
      settingUp,
      started('not an address'),
      failed(CheckoutMessages.invalidUrl),
    ],
    [
      'a mobile payment prompted: no page, the wait begins',
      settingUp,
      prompted(' Approve on your phone. ', 90),
      onPhone('Approve on your phone.', 90),
    ],
    [
      'the gateway gave no words',
      settingUp,
      prompted('  ', 90),
      onPhone(CheckoutMessages.enterPin, 90),
    ],
    ['nor any time', settingUp, prompted(null, null), onPhone(CheckoutMessages.enterPin, null)],
    ['a time that is none', settingUp, prompted('Go', -5), onPhone('Go', null)],
    ['a time in parts of seconds', settingUp, prompted('Go', 59.8), onPhone('Go', 59)],
    ['an answer out of turn', reserving, started('https://pay.example/1'), null],
    ['the page opened', waiting, { type: 'opened' }, confirming],
    [
      'the page could not open',
      waiting,
      { type: 'notOpened' },
      failed(CheckoutMessages.couldNotOpen),
    ],
    ['paid with its ticket', confirming, settled('succeeded', 'tkt_7'), paidWith('tkt_7')],
    ['paid, the ticket not named', confirming, settled('succeeded'), paidWith(null)],
    ['declined', confirming, settled('failed'), failed(CheckoutMessages.failed)],
    ['cancelled', confirming, settled('cancelled'), cancelledPayment],
    ['cancelled, then paid after all', cancelledPayment, lateTicket('ORVPAY1'), paidLate],
    ['a late ticket of another payment', cancelledPayment, lateTicket('ORVPAY2'), null],
    ['a late ticket after a failure', failed('x'), lateTicket('ORVPAY1'), null],
    ['a late ticket once trying again', settingUp, lateTicket('ORVPAY1'), null],
    ['never confirmed', confirming, settled('timedOut'), failed(CheckoutMessages.timedOut)],
    [
      'paid, set aside for review: no new attempt',
      confirming,
      settled('review'),
      failed(CheckoutMessages.review, false),
    ],
    ['approved on the phone', onPhone('Go', 60), settled('succeeded', 'tkt_7'), paidWith('tkt_7')],
    [
      'declined on the phone',
      onPhone('Go', 60),
      settled('failed'),
      failed(CheckoutMessages.failed),
    ],
    ['an answer again while prompting', onPhone('Go', 60), prompted('Go', 60), null],
    ['a verdict before the page opened', waiting, settled('failed'), null],
    ['anything once done', paidWith('tkt_7'), pay(true, false), null],
  ])('%s', (_, state, event, next) => {
    expect(nextCheckoutState(state, event)).toEqual(next);
  });
});

describe('what the sheet says', () => {
  it.each<[CheckoutState, string | null, string | null, ReturnType<typeof failureOf>]>([
    [idle, null, null, null],
    [signingIn, null, null, null],
    [reserving, CheckoutMessages.reserving, null, null],
    [settingUp, CheckoutMessages.settingUp, null, null],
    [repricing, CheckoutMessages.working, null, null],
    [waiting, CheckoutMessages.completeOnPesepay, null, null],
    [confirming, CheckoutMessages.completeOnPesepay, null, null],
    [onPhone('Go', 60), CheckoutMessages.approveOnPhone, null, null],
    [failed('Payment cancelled.'), null, null, { message: 'Payment cancelled.', retry: true }],
    [
      failed(CheckoutMessages.review, false),
      null,
      null,
      { message: CheckoutMessages.review, retry: false },
    ],
    [paidWith('tkt_7'), null, null, null],
    [paidWith(null), null, CheckoutMessages.receivedWithoutTicket, null],
    [paidLate, null, CheckoutMessages.paidAfterCancel, null],
    [{ step: 'done', ticketId: 'tkt_1', paid: false, reference: null }, null, null, null],
  ])('%j: line %j, notice %j, failure %j', (state, line, notice, failure) => {
    expect(statusLineOf(state)).toBe(line);
    expect(isWorking(state)).toBe(line !== null);
    expect(noticeOf(state)).toBe(notice);
    expect(failureOf(state)).toEqual(failure);
  });
});

describe('stepQuantity', () => {
  it.each([
    [1, -1, 10, 1],
    [1, 1, 10, 2],
    [10, 1, 10, 10],
    [3, 1, 3, 3],
    // Past a smaller tier's limit: it may come down, never go further up.
    [8, 1, 2, 8],
    [8, -1, 2, 7],
  ] as const)('%d stepped by %d under %d is %d', (current, by, limit, next) => {
    expect(stepQuantity(current, by, limit)).toBe(next);
  });
});

describe('isPriceChangedRefusal', () => {
  it.each([
    ['failed-precondition', CheckoutMessages.priceChanged, true],
    ['failed-precondition', 'This event has ended.', false],
    ['invalid-argument', CheckoutMessages.priceChanged, false],
    [null, CheckoutMessages.priceChanged, false],
  ] as const)('%s %j: %s', (code, message, verdict) => {
    expect(isPriceChangedRefusal(code, message)).toBe(verdict);
  });
});

describe('checkRedirectUrl', () => {
  it.each([
    ['https://pay.example/1', 'ok'],
    [' http://pay.example ', 'ok'],
    ['', 'empty'],
    ['javascript:alert(1)', 'invalid'],
  ] as const)('%j is %s', (url, verdict) => {
    expect(checkRedirectUrl(url)).toBe(verdict);
  });
});
