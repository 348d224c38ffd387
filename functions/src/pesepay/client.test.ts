import { randomBytes, randomUUID } from 'node:crypto';

import { PesepayClient, type InitiateRequest, type MakePaymentRequest } from './client';
import { encryptPayload } from './envelope';
import {
  PesepayAnswerError,
  PesepayHttpError,
  PesepayNetworkError,
  PesepayRefusedError,
  PesepayTimeoutError,
} from './errors';
import { needsLenientParser } from './transport';
import {
  startPesepaySandbox,
  type PesepaySandbox,
} from '../../../scripts/pesepay-sandbox/sandbox.cjs';

// The gateway client against the local sandbox, which speaks the gateway's envelope and errors.

const keys: { integrationKey: string; encryptionKey: string } = {
  integrationKey: randomUUID(),
  encryptionKey: randomBytes(16).toString('hex'),
};
let sandbox: PesepaySandbox;

beforeAll(async () => {
  sandbox = await startPesepaySandbox({ ...keys, port: 0, disabledKeys: ['disabled-key'] });
});
afterAll(() => sandbox.close());

const client = (overrides: Partial<typeof keys & { baseUrl: string }> = {}, timeoutMs = 5000) =>
  new PesepayClient({ baseUrl: sandbox.baseUrl, ...keys, ...overrides }, { timeoutMs });

const order = (overrides: Partial<InitiateRequest> = {}): InitiateRequest => ({
  amountUsd: 10.8,
  reasonForPayment: 'ORVANE: 1 × GA, Harare Jazz Night',
  resultUrl: 'http://127.0.0.1:5001/demo/europe-west1/pesepayResult',
  returnUrl: 'http://127.0.0.1:8081/tickets',
  merchantReference: `ref-${randomUUID()}`,
  ...overrides,
});

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('PesepayClient against the sandbox', () => {
  it('initiates a payment the gateway records as sent, and checks it', async () => {
    const request = order();
    const answer = await client().initiate(request);
    const held = sandbox.payments.get(answer.referenceNumber);
    expect(held).toMatchObject({
      amount: 10.8,
      currencyCode: 'USD',
      merchantReference: request.merchantReference,
      resultUrl: request.resultUrl,
      returnUrl: request.returnUrl,
      redirectUrl: answer.redirectUrl,
      pollUrl: answer.pollUrl,
    });

    await expect(client().check(answer.referenceNumber)).resolves.toEqual({
      referenceNumber: answer.referenceNumber,
      merchantReference: request.merchantReference,
      transactionStatus: 'INITIATED',
      amountUsd: 10.8,
    });
    await sandbox.setStatus(answer.referenceNumber, 'SUCCESS');
    await expect(client().check(answer.referenceNumber)).resolves.toMatchObject({
      transactionStatus: 'SUCCESS',
    });
  });

  it.each([
    ['a blank result address', { resultUrl: '  ' }],
    ['a blank return address', { returnUrl: '' }],
  ])('never sends %s, which the gateway would turn into NONE', async (_what, overrides) => {
    const before = sandbox.payments.size;
    await expect(client().initiate(order(overrides))).rejects.toThrow(/must not be blank/);
    expect(sandbox.payments.size).toBe(before);
  });

  it.each([
    ['a disabled integration key', { integrationKey: 'disabled-key' }, 403],
    ['an unknown integration key', { integrationKey: randomUUID() }, 404],
    ['a wrong encryption key', { encryptionKey: randomBytes(16).toString('hex') }, 500],
  ])('turns %s into PesepayHttpError %p', async (_what, overrides, status) => {
    const error = await failure(client(overrides).initiate(order()));
    expect(error).toBeInstanceOf(PesepayHttpError);
    expect(error).toMatchObject({ status, outcomeUnknown: false });
    expect(error.message).not.toContain(keys.encryptionKey);
  });

  it('reports an answer that does not decrypt as unreadable, outcome unknown', async () => {
    const garbled = new PesepayClient(
      { baseUrl: sandbox.baseUrl, ...keys },
      {
        transport: async () => ({
          status: 200,
          body: JSON.stringify({
            payload: encryptPayload('x'.repeat(32), { referenceNumber: 'R' }),
          }),
        }),
      },
    );
    const error = await failure(garbled.initiate(order()));
    expect(error).toBeInstanceOf(PesepayAnswerError);
    expect(error).toMatchObject({ outcomeUnknown: true });
  });

  it('reports an initiate answer without the checkout address as unreadable', async () => {
    const partial = new PesepayClient(
      { baseUrl: sandbox.baseUrl, ...keys },
      {
        transport: async () => ({
          status: 200,
          body: JSON.stringify({
            payload: encryptPayload(keys.encryptionKey, { referenceNumber: 'R', pollUrl: 'p' }),
          }),
        }),
      },
    );
    await expect(partial.initiate(order())).rejects.toBeInstanceOf(PesepayAnswerError);
  });

  it('gives up on a gateway that does not answer, outcome unknown', async () => {
    sandbox.stall('initiate');
    try {
      const error = await failure(client({}, 300).initiate(order()));
      expect(error).toBeInstanceOf(PesepayTimeoutError);
      expect(error).toMatchObject({ outcomeUnknown: true });
    } finally {
      sandbox.resume('initiate');
    }
  });

  it('reports a refused connection as a network failure that reached nobody', async () => {
    const closed = await startPesepaySandbox({ ...keys, port: 0 });
    await closed.close();
    const error = await failure(client({ baseUrl: closed.baseUrl }).check('R'));
    expect(error).toBeInstanceOf(PesepayNetworkError);
    expect(error).toMatchObject({ errorCode: 'ECONNREFUSED', outcomeUnknown: false });
  });

  it('lists the methods for a currency as the gateway describes them', async () => {
    const methods = await client().paymentMethods('USD');
    expect(methods.map((method) => method.name)).toEqual([
      'Ecocash',
      'OneMoney',
      'Innbucks',
      'Visa',
    ]);
    expect(methods[0]).toEqual({
      code: 'PZW211',
      name: 'Ecocash',
      active: true,
      minimumAmount: 1,
      maximumAmount: 500,
      processingPaymentMessage: 'Please enter PIN on the phone that is making the payment.',
      redirectRequired: false,
      requiredFields: ['customerPhoneNumber'],
    });
    expect(methods[3]).toMatchObject({ redirectRequired: true, requiredFields: [] });
    await expect(client().paymentMethods('ZWG')).resolves.toEqual([]);
  });

  it("makes a seamless payment with the method and the payer's number", async () => {
    const request: MakePaymentRequest = {
      ...order(),
      paymentMethodCode: 'PZW211',
      customerPhoneNumber: '0771234567',
    };
    const answer = await client().makePayment(request);
    expect(answer).toEqual({
      referenceNumber: expect.any(String),
      pollUrl: expect.stringContaining('check-payment'),
      transactionStatus: 'PROCESSING',
    });
    expect(sandbox.payments.get(answer.referenceNumber)).toMatchObject({
      merchantReference: request.merchantReference,
      paymentMethodCode: 'PZW211',
      customerPhoneNumber: '0771234567',
      amount: 10.8,
    });
  });

  it.each([
    ['a number the provider refuses', { customerPhoneNumber: '0771230000' }],
    ['a code the gateway does not list', { paymentMethodCode: 'PZW999' }],
  ])('turns %s into PesepayHttpError 400', async (_what, overrides) => {
    const error = await failure(
      client().makePayment({
        ...order(),
        paymentMethodCode: 'PZW211',
        customerPhoneNumber: '0771234567',
        ...overrides,
      }),
    );
    expect(error).toBeInstanceOf(PesepayHttpError);
    expect(error).toMatchObject({ status: 400, outcomeUnknown: false });
  });

  it('turns a seamless payment answered as failed into a refusal', async () => {
    const refusing = new PesepayClient(
      { baseUrl: sandbox.baseUrl, ...keys },
      {
        transport: async () => ({
          status: 200,
          body: JSON.stringify({
            payload: encryptPayload(keys.encryptionKey, {
              referenceNumber: 'R',
              pollUrl: 'p',
              transactionStatus: 'FAILED',
            }),
          }),
        }),
      },
    );
    const error = await failure(
      refusing.makePayment({
        ...order(),
        paymentMethodCode: 'C',
        customerPhoneNumber: '0771234567',
      }),
    );
    expect(error).toBeInstanceOf(PesepayRefusedError);
    expect(error).toMatchObject({ transactionStatus: 'FAILED', outcomeUnknown: false });
  });

  it('reports a check of an unknown reference as the gateway refusing it', async () => {
    await expect(client().check('no-such-reference')).rejects.toBeInstanceOf(PesepayHttpError);
  });
});

describe('needsLenientParser', () => {
  it.each([
    ['https://api.pesepay.com/api/payments-engine', true],
    ['https://API.Pesepay.com/api/payments-engine', true],
    ['https://api.test.pesepay.com/api/payments-engine', false],
    ['http://127.0.0.1:9393/api/payments-engine', false],
    ['https://api.pesepay.com.example.net/api', false],
  ])('%s: %p', (url, lenient) => {
    expect(needsLenientParser(new URL(url))).toBe(lenient);
  });
});
