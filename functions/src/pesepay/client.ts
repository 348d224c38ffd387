import { PayloadDecryptError, decryptPayload, encryptPayload } from './envelope';
import { PesepayAnswerError, PesepayHttpError } from './errors';
import { nodeTransport, type Transport } from './transport';

export const PESEPAY_LIVE_URL = 'https://api.pesepay.com/api/payments-engine';
export const PESEPAY_TEST_URL = 'https://api.test.pesepay.com/api/payments-engine';

export interface PesepayCredentials {
  /** Address up to and including /api/payments-engine. */
  baseUrl: string;
  integrationKey: string;
  encryptionKey: string;
}

export interface InitiateRequest {
  amountUsd: number;
  reasonForPayment: string;
  resultUrl: string;
  returnUrl: string;
  merchantReference: string;
}

export interface InitiateAnswer {
  referenceNumber: string;
  pollUrl: string;
  redirectUrl: string;
}

export interface PaymentCheck {
  referenceNumber: string;
  /** Our own reference, echoed back; absent when the gateway leaves it out. */
  merchantReference: string | null;
  /** The gateway's status word, as sent. */
  transactionStatus: string;
  amountUsd: number | null;
}

export interface PesepayClientOptions {
  timeoutMs?: number;
  transport?: Transport;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The gateway's two operations. Keys are only ever put in the header and the cipher. */
export class PesepayClient {
  private readonly timeoutMs: number;
  private readonly transport: Transport;

  constructor(
    private readonly credentials: PesepayCredentials,
    options: PesepayClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.transport = options.transport ?? nodeTransport;
  }

  async initiate(request: InitiateRequest): Promise<InitiateAnswer> {
    // The gateway silently swaps a blank address for "NONE"; refuse to send one at all.
    if (!text(request.resultUrl) || !text(request.returnUrl)) {
      throw new Error('Pesepay initiate: resultUrl and returnUrl must not be blank');
    }
    const answer = await this.call('initiate', 'POST', '/v1/payments/initiate', {
      amountDetails: { amount: request.amountUsd, currencyCode: 'USD' },
      reasonForPayment: request.reasonForPayment,
      resultUrl: request.resultUrl,
      returnUrl: request.returnUrl,
      merchantReference: request.merchantReference,
    });
    const referenceNumber = text(answer.referenceNumber);
    const pollUrl = text(answer.pollUrl);
    const redirectUrl = text(answer.redirectUrl);
    if (!referenceNumber || !pollUrl || !redirectUrl) {
      throw new PesepayAnswerError('initiate', 'referenceNumber, pollUrl or redirectUrl missing');
    }
    return { referenceNumber, pollUrl, redirectUrl };
  }

  async check(referenceNumber: string): Promise<PaymentCheck> {
    const query = new URLSearchParams({ referenceNumber }).toString();
    const answer = await this.call('check', 'GET', `/v1/payments/check-payment?${query}`);
    const transactionStatus = text(answer.transactionStatus);
    if (!transactionStatus) throw new PesepayAnswerError('check', 'transactionStatus missing');
    const amountDetails = answer.amountDetails as { amount?: unknown } | undefined;
    const amount = amountDetails?.amount;
    return {
      referenceNumber: text(answer.referenceNumber) ?? referenceNumber,
      merchantReference: text(answer.merchantReference),
      transactionStatus,
      amountUsd: typeof amount === 'number' && Number.isFinite(amount) ? amount : null,
    };
  }

  private async call(
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<Record<string, unknown>> {
    const { baseUrl, integrationKey, encryptionKey } = this.credentials;
    const url = new URL(baseUrl.replace(/\/+$/, '') + path);
    const response = await this.transport({
      operation,
      method,
      url,
      headers: { key: integrationKey },
      body:
        body === undefined
          ? undefined
          : JSON.stringify({ payload: encryptPayload(encryptionKey, body) }),
      timeoutMs: this.timeoutMs,
    });

    let parsed: unknown;
    try {
      parsed = JSON.parse(response.body);
    } catch {
      parsed = undefined;
    }
    const object = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};

    if (response.status < 200 || response.status >= 300) {
      // Error answers are plain JSON: {timestamp, message, description, status}.
      throw new PesepayHttpError(operation, response.status, text(object.message) ?? '');
    }
    const payload = object.payload;
    if (typeof payload !== 'string') throw new PesepayAnswerError(operation, 'no payload');
    let value: unknown;
    try {
      value = decryptPayload(encryptionKey, payload);
    } catch (error) {
      if (error instanceof PayloadDecryptError) {
        throw new PesepayAnswerError(operation, error.reason, error);
      }
      throw error;
    }
    if (!value || typeof value !== 'object')
      throw new PesepayAnswerError(operation, 'not an object');
    return value as Record<string, unknown>;
  }
}
