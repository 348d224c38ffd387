import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  decrypt,
  encrypt,
  type PesepaySandbox,
  startPesepaySandbox,
} from '../../scripts/pesepay-sandbox/sandbox.cjs';

// The sandbox's reversal of a paid transaction, as the reversal journey and the stack use it:
// check-payment reads REVERSED afterwards and the result address is told like for any result.

const keys = {
  integrationKey: 'sandbox-test-key',
  encryptionKey: '0123456789abcdef0123456789abcdef',
};

let sandbox: PesepaySandbox;
let receiver: Server;
let resultUrl: string;
const received: unknown[] = [];

beforeAll(async () => {
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      res.end('ok');
    });
  });
  await new Promise<void>((done) => receiver.listen(0, '127.0.0.1', done));
  resultUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/result`;
  sandbox = await startPesepaySandbox({ ...keys, port: 0 });
});

afterAll(async () => {
  await sandbox.close();
  await new Promise((done) => receiver.close(done));
});

beforeEach(() => {
  received.length = 0;
});

async function initiate(): Promise<string> {
  const order = {
    amountDetails: { amount: 12.5, currencyCode: 'USD' },
    merchantReference: `ref-${Math.random()}`,
    reasonForPayment: 'Harare Jazz Night',
    resultUrl,
    returnUrl: '',
  };
  const answer = await fetch(`${sandbox.baseUrl}/v1/payments/initiate`, {
    method: 'POST',
    headers: { key: keys.integrationKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ payload: encrypt(keys.encryptionKey, order) }),
  });
  const { payload } = (await answer.json()) as { payload: string };
  return (decrypt(keys.encryptionKey, payload) as { referenceNumber: string }).referenceNumber;
}

async function checkedStatus(referenceNumber: string): Promise<string> {
  const answer = await fetch(
    `${sandbox.baseUrl}/v1/payments/check-payment?referenceNumber=${encodeURIComponent(referenceNumber)}`,
    { headers: { key: keys.integrationKey } },
  );
  const { payload } = (await answer.json()) as { payload: string };
  return (decrypt(keys.encryptionKey, payload) as { transactionStatus: string }).transactionStatus;
}

const reverse = (referenceNumber: string) =>
  fetch(`${sandbox.origin}/checkout/${encodeURIComponent(referenceNumber)}/reverse`, {
    method: 'POST',
  });

describe('POST /checkout/<referenceNumber>/reverse', () => {
  it('reverses a paid transaction and posts the REVERSED result in the shape of the others', async () => {
    const referenceNumber = await initiate();
    const paid = await sandbox.setStatus(referenceNumber, 'SUCCESS', { notify: true });

    const answer = await reverse(referenceNumber);

    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      referenceNumber,
      transactionStatus: 'REVERSED',
      callbackStatus: 200,
    });
    expect(await checkedStatus(referenceNumber)).toBe('REVERSED');
    const [paidBody, reversedBody] = received as Record<string, unknown>[];
    expect(reversedBody).toEqual({ ...paidBody, transactionStatus: 'REVERSED', paid: false });
    expect(Object.keys(reversedBody!)).toEqual(Object.keys(paid!.body as object));
  });

  it.each<[string, string | null, number]>([
    ['an unknown transaction', null, 404],
    ['one never paid', 'INITIATED', 409],
    ['a declined one', 'DECLINED', 409],
    ['one reversed already', 'REVERSED', 409],
  ])('refuses %s with a JSON error and tells nobody', async (_, status, code) => {
    const referenceNumber = status === null ? 'SBX-unknown' : await initiate();
    if (status !== null) await sandbox.setStatus(referenceNumber, status);

    const answer = await reverse(referenceNumber);

    expect(answer.status).toBe(code);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toMatchObject({ status: code, message: expect.any(String) });
    expect(received).toEqual([]);
    if (status !== null) expect(await checkedStatus(referenceNumber)).toBe(status);
  });
});
