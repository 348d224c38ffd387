import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  decrypt,
  encrypt,
  type PesepaySandbox,
  startPesepaySandbox,
} from '../../scripts/pesepay-sandbox/sandbox.cjs';

// The sandbox's payer's phone, as journeys and people use it: the prompt's page and its buttons,
// and a prompt nobody answers timing out by itself with the result callback of any other answer.

const keys = {
  integrationKey: 'sandbox-test-key',
  encryptionKey: '0123456789abcdef0123456789abcdef',
};

let sandbox: PesepaySandbox;
let receiver: Server;
let resultUrl: string;
const received: { transactionStatus: string; referenceNumber: string }[] = [];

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

async function pay(phone = '0771234567', on = sandbox): Promise<string> {
  const order = {
    amountDetails: { amount: 12.5, currencyCode: 'USD' },
    merchantReference: `ref-${Math.random()}`,
    reasonForPayment: 'Harare Jazz Night',
    resultUrl,
    returnUrl: 'http://127.0.0.1:8081/tickets',
    paymentMethodCode: 'PZW211',
    paymentMethodRequiredFields: { customerPhoneNumber: phone },
  };
  const answer = await fetch(`${on.baseUrl}/v2/payments/make-payment`, {
    method: 'POST',
    headers: { key: keys.integrationKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ payload: encrypt(keys.encryptionKey, order) }),
  });
  const { payload } = (await answer.json()) as { payload: string };
  return (decrypt(keys.encryptionKey, payload) as { referenceNumber: string }).referenceNumber;
}

const callbacksOf = (referenceNumber: string) =>
  received.filter((body) => body.referenceNumber === referenceNumber);

it('shows the prompt with Approve, Decline and No answer, each posting its result once', async () => {
  const referenceNumbers = await Promise.all([pay(), pay(), pay()]);
  const waiting = await (await fetch(`${sandbox.origin}/mobile`)).text();
  for (const referenceNumber of referenceNumbers) expect(waiting).toContain(referenceNumber);

  const words: string[] = [];
  for (const [index, label] of ['Approve', 'Decline', 'No answer'].entries()) {
    const referenceNumber = referenceNumbers[index]!;
    const page = await (await fetch(`${sandbox.origin}/mobile/${referenceNumber}`)).text();
    expect(page).toContain('Please enter PIN on the phone that is making the payment.');
    const action = page.match(new RegExp(`action="([^"]+)"><button type="submit">${label}<`))?.[1];
    expect(action).toBeDefined();
    expect((await fetch(new URL(action!, sandbox.origin), { method: 'POST' })).status).toBe(200);
    expect(await sandbox.answerPrompt(referenceNumber, 'approve')).toBe(409);
    words.push(...callbacksOf(referenceNumber).map((body) => body.transactionStatus));
  }
  expect(words).toEqual(['SUCCESS', 'DECLINED', 'TIME_OUT']);
});

it('times a prompt out by itself, once, when nobody answers it', async () => {
  const quick = await startPesepaySandbox({ ...keys, port: 0, promptTimeoutMs: 100 });
  try {
    const referenceNumber = await pay('0771234567', quick);
    while (callbacksOf(referenceNumber).length === 0) await sleep(50);
    expect(quick.payments.get(referenceNumber)?.status).toBe('TIME_OUT');
    expect(await quick.answerPrompt(referenceNumber, 'approve')).toBe(409);
    expect(callbacksOf(referenceNumber).map((body) => body.transactionStatus)).toEqual([
      'TIME_OUT',
    ]);
  } finally {
    await quick.close();
  }
});

it('refuses to prompt a number ending in 0000', async () => {
  const before = sandbox.payments.size;
  const answer = await fetch(`${sandbox.baseUrl}/v2/payments/make-payment`, {
    method: 'POST',
    headers: { key: keys.integrationKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      payload: encrypt(keys.encryptionKey, {
        amountDetails: { amount: 5, currencyCode: 'USD' },
        paymentMethodCode: 'PZW211',
        paymentMethodRequiredFields: { customerPhoneNumber: '0771230000' },
      }),
    }),
  });
  expect(answer.status).toBe(400);
  expect(sandbox.payments.size).toBe(before);
});
