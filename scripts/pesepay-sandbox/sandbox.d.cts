// Types of sandbox.cjs (and of the faults it takes, faults.cjs) for the TypeScript tests that
// start it.

export type SandboxFaultName =
  | 'slow'
  | 'initiateError'
  | 'checkError'
  | 'lostCallback'
  | 'duplicateCallback'
  | 'earlyCallback';

/** Fires with `probability` on each chance, or on the next `count` chances, or both. */
export interface SandboxFaultRule {
  probability?: number;
  count?: number;
  /** `slow` only: how late an answer comes, in ms (default 500). */
  ms?: number;
}

/**
 * slow: initiate (or make-payment) and check-payment answer late (the opening after creating the
 * transaction); initiateError: initiate (or make-payment) creates the transaction, then answers
 * 500; checkError: check-payment answers 502; lostCallback: a result callback is never sent; duplicateCallback: it is sent twice
 * at once; earlyCallback: on Pay, a SUCCESS callback goes out while check-payment says PENDING.
 */
export type SandboxFaults = { seed?: number } & Partial<Record<SandboxFaultName, SandboxFaultRule>>;

export interface SandboxPayment {
  referenceNumber: string;
  merchantReference: string | null;
  amount: number;
  currencyCode: string;
  reasonForPayment: string;
  resultUrl: string;
  returnUrl: string;
  status: string;
  pollUrl: string;
  /** Empty for a mobile payment: its payer answers on the phone page instead. */
  redirectUrl: string;
  /** A mobile payment's phone page, its method's code, the number prompted and the prompt's words. */
  promptUrl?: string;
  paymentMethodCode?: string;
  customerPhoneNumber?: string;
  processingMessage?: string;
  /** check-payment calls answered for this payment. */
  checks: number;
  /** The faults this payment met. */
  faults: SandboxFaultName[];
}

/** A method as the gateway lists it for a currency. */
export interface SandboxMethod {
  active: boolean;
  code: string;
  currencies: string[];
  description?: string;
  id?: number;
  minimumAmount: number | null;
  maximumAmount: number | null;
  name: string;
  processingPaymentMessage: string | null;
  redirectRequired: boolean;
  redirectURL?: string | null;
  requiredFields: { displayName?: string; fieldType?: string; name: string; optional: boolean }[];
}

export type PromptAnswer = 'approve' | 'decline' | 'timeout';
export type StallableOperation = 'initiate' | 'check' | 'methods' | 'makePayment';

export interface SandboxCallback {
  url: string;
  body: unknown;
  /** The answer's HTTP status; -1 when the request failed. */
  status: number;
}

export interface PesepaySandbox {
  origin: string;
  baseUrl: string;
  port: number;
  payments: Map<string, SandboxPayment>;
  callbacks: SandboxCallback[];
  /** Requests that arrived, answered or not. */
  received: { initiate: number; check: number; methods: number; makePayment: number };
  byMerchantReference(reference: string): SandboxPayment | undefined;
  setStatus(
    referenceNumber: string,
    status: string,
    options?: { notify?: boolean },
  ): Promise<SandboxCallback | null>;
  postCallback(referenceNumber: string, body: unknown): Promise<SandboxCallback | null>;
  /** Replaces the faults in force ({} for none). */
  setFaults(faults: SandboxFaults): void;
  /** How many times each fault has fired since the faults were set. */
  faultsFired(): Record<SandboxFaultName, number>;
  /** Replaces the methods listed. */
  setMethods(methods: SandboxMethod[]): void;
  /** Answers a mobile payment's prompt as its phone page's buttons do; resolves to the HTTP status. */
  answerPrompt(referenceNumber: string, action: PromptAnswer): Promise<number>;
  stall(operation: StallableOperation): void;
  resume(operation: StallableOperation): void;
  close(): Promise<void>;
}

export interface SandboxOptions {
  integrationKey: string;
  encryptionKey: string;
  port?: number;
  host?: string;
  disabledKeys?: string[];
  /** How long to keep trying a port another sandbox holds, in ms (default: fail at once). */
  waitForPortMs?: number;
  faults?: SandboxFaults;
  /** The methods listed (default DEFAULT_METHODS: EcoCash, OneMoney, InnBucks and a card). */
  methods?: SandboxMethod[];
  /** How long a prompt waits on the payer's phone before it times out, in ms (default 60 000). */
  promptTimeoutMs?: number;
}

export const DEFAULT_METHODS: SandboxMethod[];

export function startPesepaySandbox(options: SandboxOptions): Promise<PesepaySandbox>;

/** The sandbox on the address and with the keys the emulator's functions were given. */
export function startLocalSandbox(options?: {
  waitForPortMs?: number;
  faults?: SandboxFaults;
}): Promise<PesepaySandbox>;

export function localSettings(functionsDir?: string): {
  integrationKey?: string;
  encryptionKey?: string;
  qrSigningKey?: string;
  passPrivateKey?: string;
  port?: number;
};

export function encrypt(encryptionKey: string, value: unknown): string;
export function decrypt(encryptionKey: string, payload: string): unknown;
