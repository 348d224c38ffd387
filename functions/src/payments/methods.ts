import type { PaymentDeps } from './deps';
import type { MobileMethod, MobileMethodSource, PaymentGateway } from './gateway';
import { UserErrors } from './user-errors';
import {
  isMobileMethodId,
  type MobileMethodId,
  PaymentMethodIds,
  PaymentMethodNames,
  type PaymentMethodOption,
  type PaymentMethodsAnswer,
} from '../../../src/contract';
import type { GatewayMethod } from '../pesepay/client';

// The ways to pay on offer: the card page whenever the gateway is set up, and the mobile money
// methods the gateway lists as active for USD, read from it at most every few minutes.

export const MOBILE_CURRENCY = 'USD';

/**
 * How long the provider's prompt waits on the payer's phone. The gateway does not say; the
 * providers' prompts lapse after about a minute.
 */
export const MOBILE_PROMPT_SECONDS = 60;

/** Shown while the payer approves when the gateway gives no words of its own. */
export const DEFAULT_PROCESSING_MESSAGE = 'Approve the payment on your phone with your PIN.';

const MOBILE_IDS = PaymentMethodIds.filter(isMobileMethodId);

// The one field of a seamless payment this app fills in.
const FIELDS_WE_SEND = new Set(['customerPhoneNumber']);

/**
 * Our id for a method the gateway lists, by its name: the gateway's codes differ from one currency
 * to another and between its test and live hosts, while the name stays the one people know.
 * Letters only, in lower case, so "Ecocash", "EcoCash USD" and "ONE MONEY" are all found.
 */
export function mobileMethodIdOf(method: GatewayMethod): MobileMethodId | null {
  const letters = method.name.toLowerCase().replace(/[^a-z]/g, '');
  return MOBILE_IDS.find((id) => letters.includes(id)) ?? null;
}

/**
 * The mobile methods we can use among those listed, in our order: active, paid on the phone (no
 * page of the gateway's), asking for nothing but the payer's number. The first listed of a name wins.
 */
export function mobileMethodsOf(listed: readonly GatewayMethod[]): MobileMethod[] {
  const found = new Map<MobileMethodId, MobileMethod>();
  for (const method of listed) {
    const id = mobileMethodIdOf(method);
    if (!id || found.has(id) || !method.active || method.redirectRequired) continue;
    if (method.requiredFields.some((field) => !FIELDS_WE_SEND.has(field))) continue;
    const { minimumAmount: min, maximumAmount: max } = method;
    found.set(id, {
      id,
      code: method.code,
      minUsd: min,
      // A maximum under the minimum is no limit we can honour: read it as none.
      maxUsd: max !== null && (min === null || max >= min) ? max : null,
      processingMessage: method.processingPaymentMessage,
    });
  }
  return MOBILE_IDS.flatMap((id) => {
    const method = found.get(id);
    return method ? [method] : [];
  });
}

/** Whether the method takes a payment of this amount. */
export function withinLimits(method: MobileMethod, amountUsd: number): boolean {
  return (
    (method.minUsd === null || amountUsd >= method.minUsd) &&
    (method.maxUsd === null || amountUsd <= method.maxUsd)
  );
}

/** The app reads a typed mobile number by the same rule. */
export { zimbabweMobileNumber } from '../../../src/contract';

/** The national form the providers know a number by: 07 and eight digits. */
export const nationalNumber = (international: string): string => `0${international.slice(4)}`;

export interface CatalogOptions {
  /** How long a list read from the gateway is used. */
  freshMs?: number;
  /** How long a failed read is answered from memory before the gateway is asked again. */
  failedMs?: number;
  now?: () => number;
}

/**
 * The gateway's mobile methods, kept in the function instance: asked once, shared by every call
 * until the list is a few minutes old. Calls that come while the gateway is being asked wait for
 * that one answer. A failed read is kept only a few seconds, so one outage is not asked about by
 * every tap, and the gateway is asked again soon after.
 */
export class PaymentMethodCatalog implements MobileMethodSource {
  private entry: { until: number; methods: Promise<MobileMethod[]> } | null = null;
  private readonly freshMs: number;
  private readonly failedMs: number;
  private readonly now: () => number;

  constructor(options: CatalogOptions = {}) {
    this.freshMs = options.freshMs ?? 5 * 60_000;
    this.failedMs = options.failedMs ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  mobile(gateway: PaymentGateway): Promise<MobileMethod[]> {
    const now = this.now();
    if (this.entry && now < this.entry.until) return this.entry.methods;
    const methods = gateway.paymentMethods(MOBILE_CURRENCY).then(mobileMethodsOf);
    const entry = { until: now + this.freshMs, methods };
    this.entry = entry;
    methods.catch(() => {
      entry.until = Math.min(entry.until, this.now() + this.failedMs);
    });
    return methods;
  }
}

/** Refuses every payment while the gateway has nowhere to send its results. */
export function requirePaymentsSetUp(deps: PaymentDeps): void {
  if (!deps.resultUrl.trim() || !deps.returnUrl.trim()) {
    // The gateway would quietly record "NONE" and we would never hear the result.
    deps.log.error('payments are not set up: the result or return address is empty');
    throw UserErrors.paymentsNotSetUp();
  }
}

/** The mobile method as the gateway offers it now; refused in the payer's words when it does not. */
export async function offeredMobileMethod(
  deps: PaymentDeps,
  id: MobileMethodId,
): Promise<MobileMethod> {
  let listed: MobileMethod[];
  try {
    listed = await deps.methods.mobile(deps.gateway);
  } catch (error) {
    deps.log.warn('payment methods unreadable', { error: String(error) });
    throw UserErrors.methodUnavailable(id);
  }
  const method = listed.find((candidate) => candidate.id === id);
  if (!method) throw UserErrors.methodUnavailable(id);
  return method;
}

/** What the gateway asks the payer to do while its prompt waits. */
export async function processingMessageOf(deps: PaymentDeps, id: MobileMethodId): Promise<string> {
  try {
    const listed = await deps.methods.mobile(deps.gateway);
    return (
      listed.find((method) => method.id === id)?.processingMessage ?? DEFAULT_PROCESSING_MESSAGE
    );
  } catch {
    return DEFAULT_PROCESSING_MESSAGE;
  }
}

/** Card first, then the mobile methods the gateway offers now. */
export async function listPaymentMethods(deps: PaymentDeps): Promise<PaymentMethodsAnswer> {
  requirePaymentsSetUp(deps);
  const card: PaymentMethodOption = {
    id: 'card',
    name: PaymentMethodNames.card,
    minUsd: null,
    maxUsd: null,
    processingMessage: null,
  };
  let mobile: MobileMethod[] = [];
  try {
    mobile = await deps.methods.mobile(deps.gateway);
  } catch (error) {
    // The card page does not depend on the list: it stays on offer alone.
    deps.log.warn('payment methods unreadable; offering the card alone', { error: String(error) });
  }
  return {
    methods: [
      card,
      ...mobile.map((method) => ({
        id: method.id,
        name: PaymentMethodNames[method.id],
        minUsd: method.minUsd,
        maxUsd: method.maxUsd,
        processingMessage: method.processingMessage ?? DEFAULT_PROCESSING_MESSAGE,
      })),
    ],
  };
}
