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
 * slow: initiate and check-payment answer late (initiate after creating the transaction);
 * initiateError: initiate creates the transaction, then answers 500; checkError: check-payment
 * answers 502; lostCallback: a result callback is never sent; duplicateCallback: it is sent twice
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
  redirectUrl: string;
  /** check-payment calls answered for this payment. */
  checks: number;
  /** The faults this payment met. */
  faults: SandboxFaultName[];
}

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
  received: { initiate: number; check: number };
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
  stall(operation: 'initiate' | 'check'): void;
  resume(operation: 'initiate' | 'check'): void;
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
}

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
  port?: number;
};

export function encrypt(encryptionKey: string, value: unknown): string;
export function decrypt(encryptionKey: string, payload: string): unknown;
