import {
  type CallableName,
  Callables,
  isMobileMethodId,
  PaymentMethodIds,
  PaymentMethodNames,
  type PaymentMethodsAnswer,
} from '@/contract';

import { BackendError } from '../errors';
import type {
  AppCheck,
  CrashReporter,
  Functions,
  Messaging,
  NotificationPermission,
  RemoteMessage,
  Storage,
  StoredObject,
  Unsubscribe,
} from '../types';

// The demo's services have no server behind them: every callable is refused in the words the
// app shows, nothing is stored, and nothing is ever delivered.

const paymentsUnavailable = "Card payments aren't available in this demo.";
const mobileMoneyUnavailable = "Mobile money isn't available in this demo.";

/**
 * Every way to pay, as a real checkout offers them: the demo shows the app as it is, and paying
 * says plainly that the demo takes no money, whichever way is picked. Offering the card alone would
 * hide the mobile choices and pass for a gateway that has none. No limits: the demo knows none.
 */
export const demoPaymentMethods: PaymentMethodsAnswer = {
  methods: PaymentMethodIds.map((id) => ({
    id,
    name: PaymentMethodNames[id],
    minUsd: null,
    maxUsd: null,
    processingMessage: null,
  })),
};

/** What each callable the app uses answers in the demo: always a refusal, with its sentence. */
export const demoRefusals: Readonly<
  Partial<Record<CallableName, { code: string; message: string }>>
> = {
  [Callables.initiatePesepayPayment]: { code: 'failed-precondition', message: paymentsUnavailable },
  [Callables.getPaymentStatus]: { code: 'failed-precondition', message: paymentsUnavailable },
  [Callables.issueFreeTicket]: {
    code: 'failed-precondition',
    message: "Reservations aren't available in this demo.",
  },
  [Callables.redeemTicket]: {
    code: 'failed-precondition',
    message: 'This demo has no ticket server to check passes with.',
  },
  // The app ranks the candidates itself when the search cannot answer.
  [Callables.aiEventSearch]: {
    code: 'failed-precondition',
    message: 'This demo has no search server.',
  },
  // The demo keeps no session, so these two meet a signed-out visitor, as the app says.
  [Callables.submitOrganizerApplication]: { code: 'unauthenticated', message: 'Sign in to apply.' },
  [Callables.uploadEventBanner]: { code: 'unauthenticated', message: 'Not signed in' },
  // No demo visitor is an administrator; the desk says so if it is reached.
  [Callables.reviewQueue]: {
    code: 'permission-denied',
    message: 'This demo has no review queue: nothing waits for review.',
  },
  [Callables.reviewEvent]: { code: 'permission-denied', message: 'This demo reviews nothing.' },
  [Callables.reviewApplication]: {
    code: 'permission-denied',
    message: 'This demo reviews nothing.',
  },
  [Callables.eventDashboard]: {
    code: 'failed-precondition',
    message: 'This demo has no server to count sales and admissions with.',
  },
  [Callables.setEventStaff]: {
    code: 'failed-precondition',
    message: 'This demo has no server to add gate staff with.',
  },
  // The gate screen shows these words where the account's events would be listed.
  [Callables.scannableEvents]: {
    code: 'failed-precondition',
    message: 'This demo keeps no staff lists.',
  },
  // With no list, the gate checks nothing offline; it says so under the count.
  [Callables.eventAdmissionList]: {
    code: 'failed-precondition',
    message: 'This demo keeps no admission lists.',
  },
  [Callables.syncAdmissions]: {
    code: 'failed-precondition',
    message: 'This demo has no ticket server to send admissions to.',
  },
};

export const demoFunctions: Functions = {
  async call<T>(name: string, data: Record<string, unknown> = {}): Promise<T> {
    if (name === Callables.paymentMethods) return demoPaymentMethods as T;
    if (name === Callables.initiatePesepayPayment && isMobileMethodId(data.method)) {
      throw new BackendError('failed-precondition', mobileMoneyUnavailable);
    }
    // Own keys only: a name like "constructor" must not reach an inherited member.
    const refusal = Object.hasOwn(demoRefusals, name)
      ? demoRefusals[name as CallableName]
      : undefined;
    if (!refusal) throw new BackendError('not-found', `No function named ${name}.`);
    throw new BackendError(refusal.code, refusal.message);
  },
};

const notSignedIn = () => new BackendError('unauthenticated', 'Not signed in');

/** Uploads need a signed-in account, which the demo never has. */
export const demoStorage: Storage = {
  async upload(): Promise<StoredObject> {
    throw notSignedIn();
  },
  async downloadUrl(path: string): Promise<string> {
    throw new BackendError('object-not-found', `No object ${path}.`);
  },
};

const nothing: Unsubscribe = () => {};

/** No device token and no notifications; the demo never asks for permission. */
export const demoMessaging: Messaging = {
  isSupported: async () => false,
  requestPermission: async (): Promise<NotificationPermission> => 'default',
  setForegroundPresentation: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => nothing,
  onMessage: () => nothing,
  onNotificationOpened: () => nothing,
  getInitialNotification: async (): Promise<RemoteMessage | null> => null,
  setBackgroundHandler: () => {},
};

export const demoAppCheck: AppCheck = {
  async activate() {
    throw new BackendError('unsupported', 'The demo has nothing to attest to.');
  },
};

/** Errors stay on the device: there is no crash report to send them to. */
export const demoCrashReporter: CrashReporter = {
  async setCollectionEnabled() {
    throw new BackendError('unsupported', 'The demo collects no crash reports.');
  },
  recordError() {},
};
