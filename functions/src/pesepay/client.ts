import { PayloadDecryptError, decryptPayload, encryptPayload } from './envelope';
import { PesepayAnswerError, PesepayHttpError, PesepayRefusedError } from './errors';
import { gatewayOutcome } from './status';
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

/** A payment the payer approves on their own phone ("seamless": no checkout page). */
export interface MakePaymentRequest extends InitiateRequest {
  /** The gateway's code of the method, from its list of methods. */
  paymentMethodCode: string;
  /** The payer's number as the provider knows it: national, 07 and eight digits. */
  customerPhoneNumber: string;
}

export interface MakePaymentAnswer {
  referenceNumber: string;
  pollUrl: string;
  /** The gateway's status word for the new payment; null when it sent none. */
  transactionStatus: string | null;
}

/** One method the gateway lists for a currency, as it describes it. */
export interface GatewayMethod {
  code: string;
  name: string;
  active: boolean;
  minimumAmount: number | null;
  maximumAmount: number | null;
  processingPaymentMessage: string | null;
  /** True for a method that needs the gateway's own page (a card). */
  redirectRequired: boolean;
  /** The fields the payment must carry, by name (`customerPhoneNumber`), the optional ones left out. */
  requiredFields: string[];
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

const amount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

function readMethod(value: unknown): GatewayMethod | null {
  if (!value || typeof value !== 'object') return null;
  const method = value as Record<string, unknown>;
  const code = text(method.code);
  const name = text(method.name);
  if (!code || !name) return null;
  const fields = Array.isArray(method.requiredFields) ? method.requiredFields : [];
  return {
    code,
    name,
    active: method.active !== false,
    minimumAmount: amount(method.minimumAmount),
    maximumAmount: amount(method.maximumAmount),
    processingPaymentMessage: text(method.processingPaymentMessage),
    redirectRequired: method.redirectRequired === true,
    requiredFields: fields.flatMap((field: unknown) => {
      const { name: fieldName, optional } = (field ?? {}) as { name?: unknown; optional?: unknown };
      return typeof fieldName === 'string' && optional !== true ? [fieldName] : [];
    }),
  };
}

/** The gateway's operations. Keys are only ever put in the header and the cipher. */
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

  /** Starts a mobile payment: the provider prompts the payer's phone for their PIN. */
  async makePayment(request: MakePaymentRequest): Promise<MakePaymentAnswer> {
    if (!text(request.resultUrl) || !text(request.returnUrl)) {
      throw new Error('Pesepay make-payment: resultUrl and returnUrl must not be blank');
    }
    const answer = await this.call('make-payment', 'POST', '/v2/payments/make-payment', {
      amountDetails: { amount: request.amountUsd, currencyCode: 'USD' },
      reasonForPayment: request.reasonForPayment,
      resultUrl: request.resultUrl,
      returnUrl: request.returnUrl,
      merchantReference: request.merchantReference,
      paymentMethodCode: request.paymentMethodCode,
      customer: { phoneNumber: request.customerPhoneNumber },
      paymentMethodRequiredFields: { customerPhoneNumber: request.customerPhoneNumber },
    });
    const transactionStatus = text(answer.transactionStatus);
    if (transactionStatus) {
      const outcome = gatewayOutcome(transactionStatus);
      if (outcome === 'failed' || outcome === 'cancelled') {
        throw new PesepayRefusedError('make-payment', transactionStatus);
      }
    }
    const referenceNumber = text(answer.referenceNumber);
    const pollUrl = text(answer.pollUrl);
    if (!referenceNumber || !pollUrl) {
      throw new PesepayAnswerError('make-payment', 'referenceNumber or pollUrl missing');
    }
    return { referenceNumber, pollUrl, transactionStatus };
  }

  /** The methods the gateway offers for a currency now, each as it describes it. */
  async paymentMethods(currencyCode: string): Promise<GatewayMethod[]> {
    const query = new URLSearchParams({ currencyCode }).toString();
    const answer = await this.call(
      'payment-methods',
      'GET',
      `/v1/payment-methods/for-currency?${query}`,
      undefined,
      { plain: true },
    );
    if (!Array.isArray(answer)) throw new PesepayAnswerError('payment-methods', 'not a list');
    return answer.flatMap((value: unknown) => {
      const method = readMethod(value);
      return method ? [method] : [];
    });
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
  ): Promise<Record<string, unknown>>;
  private async call(
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    options: { plain: true },
  ): Promise<unknown>;
  private async call(
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    options: { plain?: boolean } = {},
  ): Promise<unknown> {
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
    // The list of methods is plain JSON; an envelope is read as well, should the gateway wrap it.
    if (options.plain && Array.isArray(parsed)) return parsed;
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
    if (options.plain && Array.isArray(value)) return value;
    if (!value || typeof value !== 'object')
      throw new PesepayAnswerError(operation, 'not an object');
    return value as Record<string, unknown>;
  }
}
