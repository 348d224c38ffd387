// Types of sandbox.cjs for the TypeScript tests that start it.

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
}

export function startPesepaySandbox(options: SandboxOptions): Promise<PesepaySandbox>;

/** The sandbox on the address and with the keys the emulator's functions were given. */
export function startLocalSandbox(options?: { waitForPortMs?: number }): Promise<PesepaySandbox>;

export function localSettings(functionsDir?: string): {
  integrationKey?: string;
  encryptionKey?: string;
  qrSigningKey?: string;
  port?: number;
};

export function encrypt(encryptionKey: string, value: unknown): string;
export function decrypt(encryptionKey: string, payload: string): unknown;
