// A local stand-in for the Pesepay payments engine, bound to 127.0.0.1: the initiate and
// check-payment endpoints with the gateway's envelope and error answers, a checkout page with Pay,
// Decline and Cancel that posts the result callback like the gateway, a reversal of a paid one
// (POST /checkout/<referenceNumber>/reverse), hooks for tests, and faults it can be told to show
// (faults.cjs), when started or at run time on /sandbox/faults.
//
// Mobile money: the list of methods for USD (GET .../v1/payment-methods/for-currency), seamless
// payments (POST .../v2/payments/make-payment) and the payer's phone: /mobile lists the prompts
// waiting, /mobile/<referenceNumber> shows one with Approve, Decline and No answer, and POST
// /mobile/<referenceNumber>/approve | /decline | /timeout answers it (SUCCESS, DECLINED, TIME_OUT,
// with the result callback). A prompt nobody answers times out by itself after
// `promptTimeoutMs` (SANDBOX_PROMPT_SECONDS when run on its own; 60 s by default). A number
// ending in 0000 is one the provider will not prompt: make-payment answers 400.
//
//   node scripts/pesepay-sandbox/sandbox.cjs      (keys and port from functions/.secret.local and
//                                                  functions/.env.local, as the emulators use them)
//   node scripts/pesepay-sandbox/sandbox.cjs --faults='{"seed":7,"lostCallback":{"probability":0.2}}'
//
// CommonJS so that Jest can load it as it is, without a transform.
const { createCipheriv, createDecipheriv, randomBytes } = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { setTimeout: sleep } = require('node:timers/promises');

const { createFaults } = require('./faults.cjs');

const ENGINE = '/api/payments-engine';

function cipherParts(encryptionKey) {
  const key = Buffer.from(encryptionKey, 'utf8');
  return { key, iv: key.subarray(0, 16) };
}

function encrypt(encryptionKey, value) {
  const { key, iv } = cipherParts(encryptionKey);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

function decrypt(encryptionKey, payload) {
  const { key, iv } = cipherParts(encryptionKey);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const data = Buffer.from(String(payload), 'base64');
  return JSON.parse(Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8'));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res, status, body, type = 'application/json') {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// The gateway's plain error body.
function sendError(res, status, message, description = message) {
  send(res, status, { timestamp: new Date().toISOString(), message, description, status });
}

const escapeHtml = (value) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const ACTIONS = { pay: 'SUCCESS', decline: 'DECLINED', cancel: 'CANCELLED' };
const PHONE_ACTIONS = { approve: 'SUCCESS', decline: 'DECLINED', timeout: 'TIME_OUT' };
const PHONE_BUTTONS = { approve: 'Approve', decline: 'Decline', timeout: 'No answer' };
const IN_FLIGHT = new Set(['INITIATED', 'PENDING', 'PROCESSING']);

/** A number the provider refuses to prompt, so that refusal can be seen locally. */
const REFUSED_NUMBER = /0000$/;

const DEFAULT_PROMPT_MS = 60_000;

const PIN_MESSAGE = 'Please enter PIN on the phone that is making the payment.';
const phoneField = [
  { displayName: 'Phone Number', fieldType: 'TEXT', name: 'customerPhoneNumber', optional: false },
];

/** The methods listed for USD, as the gateway describes them (codes as on its test host). */
const DEFAULT_METHODS = [
  {
    active: true,
    code: 'PZW211',
    currencies: ['USD'],
    description: 'Make payment directly from your mobile phone.',
    id: 11,
    minimumAmount: 1,
    maximumAmount: 500,
    name: 'Ecocash',
    processingPaymentMessage: PIN_MESSAGE,
    redirectRequired: false,
    redirectURL: null,
    requiredFields: phoneField,
  },
  {
    active: true,
    code: 'PZW212',
    currencies: ['USD'],
    description: 'Make payment directly from your mobile phone.',
    id: 12,
    minimumAmount: 1,
    maximumAmount: 500,
    name: 'OneMoney',
    processingPaymentMessage: PIN_MESSAGE,
    redirectRequired: false,
    redirectURL: null,
    requiredFields: phoneField,
  },
  {
    active: true,
    code: 'PZW215',
    currencies: ['USD'],
    description: 'Approve the payment in your InnBucks app.',
    id: 15,
    minimumAmount: 1,
    maximumAmount: 300,
    name: 'Innbucks',
    processingPaymentMessage: 'Please approve the payment in the InnBucks app on your phone.',
    redirectRequired: false,
    redirectURL: null,
    requiredFields: phoneField,
  },
  {
    active: true,
    code: 'PZW204',
    currencies: ['USD'],
    description: 'Pay with your Visa or Mastercard.',
    id: 4,
    minimumAmount: 1,
    maximumAmount: 10000,
    name: 'Visa',
    processingPaymentMessage: 'Please complete the payment on the card page.',
    redirectRequired: true,
    redirectURL: null,
    requiredFields: [],
  },
];

/**
 * Starts the sandbox. Options: integrationKey, encryptionKey, port (0 picks a free one), host
 * (127.0.0.1), disabledKeys (integration keys answered with 403), faults (see faults.cjs).
 * Resolves to a handle with the engine's baseUrl, the payments it holds and test hooks.
 */
function startPesepaySandbox(options) {
  const { integrationKey, encryptionKey } = options;
  if (!integrationKey || Buffer.byteLength(encryptionKey ?? '', 'utf8') !== 32) {
    throw new Error('the sandbox needs an integration key and a 32-character encryption key');
  }
  const host = options.host ?? '127.0.0.1';
  const disabledKeys = new Set(options.disabledKeys ?? []);
  const payments = new Map(); // referenceNumber -> payment
  const callbacks = []; // every callback posted: { url, body, status }
  const stalled = new Set(); // operations left unanswered, for time-out tests
  const received = { initiate: 0, check: 0, methods: 0, makePayment: 0 }; // arrived, answered or not
  const faults = createFaults(options.faults);
  let origin = '';
  let counter = 0;
  let methods = structuredClone(options.methods ?? DEFAULT_METHODS);
  const promptMs = options.promptTimeoutMs ?? DEFAULT_PROMPT_MS;
  const promptTimers = new Map(); // referenceNumber -> timer of a prompt not answered yet

  const transaction = (p) => ({
    referenceNumber: p.referenceNumber,
    merchantReference: p.merchantReference,
    transactionStatus: p.status,
    amountDetails: { amount: p.amount, currencyCode: p.currencyCode },
    reasonForPayment: p.reasonForPayment,
    pollUrl: p.pollUrl,
    redirectUrl: p.redirectUrl || null,
    resultUrl: p.resultUrl,
    returnUrl: p.returnUrl,
    paid: p.status === 'SUCCESS',
  });

  // Faults a payment met, so a test can tell which of its payments were tried by which.
  const met = (p, fault) => {
    if (!p.faults.includes(fault)) p.faults.push(fault);
  };

  // The result callback of a Pay, Decline or Cancel, unless a fault loses it or doubles it.
  async function deliverCallback(p) {
    if (faults.fires('lostCallback')) {
      met(p, 'lostCallback');
      return;
    }
    if (faults.fires('duplicateCallback')) {
      met(p, 'duplicateCallback');
      await Promise.all([postCallback(p), postCallback(p)]);
      return;
    }
    await postCallback(p);
  }

  async function postCallback(p, body = transaction(p)) {
    if (!p.resultUrl || p.resultUrl === 'NONE') return null;
    const entry = { url: p.resultUrl, body, status: 0 };
    callbacks.push(entry);
    try {
      const answer = await fetch(p.resultUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      entry.status = answer.status;
      await answer.text();
    } catch {
      entry.status = -1;
    }
    return entry;
  }

  // The header check comes first, as on the gateway: an unknown key is 404, a disabled one 403.
  function authorised(req, res) {
    const key = req.headers.key;
    if (typeof key === 'string' && disabledKeys.has(key)) {
      sendError(res, 403, 'Integration key is disabled');
      return false;
    }
    if (key !== integrationKey) {
      sendError(res, 404, 'Integration key not found');
      return false;
    }
    return true;
  }

  // The order in a request's envelope; null once the error is answered.
  async function readOrder(req, res) {
    let order;
    try {
      const envelope = JSON.parse(await readBody(req));
      order = decrypt(encryptionKey, envelope.payload);
    } catch {
      sendError(res, 500, 'Failed to decrypt your data');
      return null;
    }
    const amount = order?.amountDetails?.amount;
    if (typeof amount !== 'number' || !(amount > 0)) {
      sendError(res, 400, 'Invalid amount');
      return null;
    }
    return order;
  }

  // A new transaction, kept from here on whatever the answer says.
  function record(order, extra = {}) {
    counter += 1;
    const referenceNumber = `SBX-${Date.now().toString(36)}-${counter}-${randomBytes(3).toString('hex')}`;
    const blankIsNone = (value) =>
      typeof value === 'string' && value.trim() !== '' ? value : 'NONE';
    const p = {
      referenceNumber,
      merchantReference: order.merchantReference ?? null,
      amount: order.amountDetails.amount,
      currencyCode: order.amountDetails.currencyCode ?? 'USD',
      reasonForPayment: order.reasonForPayment ?? '',
      resultUrl: blankIsNone(order.resultUrl),
      returnUrl: blankIsNone(order.returnUrl),
      status: 'INITIATED',
      faults: [],
      pollUrl: `${origin}${ENGINE}/v1/payments/check-payment?referenceNumber=${encodeURIComponent(referenceNumber)}`,
      redirectUrl: `${origin}/checkout/${encodeURIComponent(referenceNumber)}`,
      checks: 0,
      ...extra,
    };
    payments.set(referenceNumber, p);
    return p;
  }

  // After the transaction exists: a late answer or a 5xx, when those faults fire.
  async function openingFaults(res, p) {
    const late = faults.slowMs();
    if (late) {
      met(p, 'slow');
      await sleep(late);
    }
    if (faults.fires('initiateError')) {
      met(p, 'initiateError');
      sendError(res, 500, 'Internal Server Error');
      return true;
    }
    return false;
  }

  const opened = (p) => ({
    payload: encrypt(encryptionKey, {
      referenceNumber: p.referenceNumber,
      pollUrl: p.pollUrl,
      redirectUrl: p.redirectUrl || null,
      merchantReference: p.merchantReference,
      transactionStatus: p.status,
    }),
  });

  async function initiate(req, res) {
    if (!authorised(req, res)) return;
    const order = await readOrder(req, res);
    if (!order) return;
    const p = record(order);
    if (await openingFaults(res, p)) return;
    send(res, 200, opened(p));
  }

  // The list is plain JSON, not an envelope, as the gateway sends it.
  function listMethods(req, res, url) {
    if (!authorised(req, res)) return;
    const currency = url.searchParams.get('currencyCode') ?? '';
    send(
      res,
      200,
      methods.filter((m) => (m.currencies ?? ['USD']).includes(currency)),
    );
  }

  // A seamless payment: no checkout page; the payer's phone is prompted instead.
  async function makePayment(req, res) {
    if (!authorised(req, res)) return;
    const order = await readOrder(req, res);
    if (!order) return;
    const method = methods.find((m) => m.code === order.paymentMethodCode && m.active !== false);
    if (!method || method.redirectRequired) {
      sendError(res, 400, 'Invalid payment method');
      return;
    }
    const amount = order.amountDetails.amount;
    const currency = order.amountDetails.currencyCode ?? 'USD';
    if (
      !(method.currencies ?? ['USD']).includes(currency) ||
      (method.minimumAmount && amount < method.minimumAmount) ||
      (method.maximumAmount && amount > method.maximumAmount)
    ) {
      sendError(
        res,
        400,
        'Can not perform transaction of the specified amount in the specified currency.',
      );
      return;
    }
    const phone = String(order.paymentMethodRequiredFields?.customerPhoneNumber ?? '');
    if (!/^0\d{9}$/.test(phone) || REFUSED_NUMBER.test(phone)) {
      sendError(res, 400, "The customer's number could not be prompted");
      return;
    }
    const p = record(order, {
      status: 'PROCESSING',
      redirectUrl: '',
      paymentMethodCode: method.code,
      customerPhoneNumber: phone,
      processingMessage: method.processingPaymentMessage ?? '',
    });
    p.promptUrl = `${origin}/mobile/${encodeURIComponent(p.referenceNumber)}`;
    // Nobody answering the prompt: the provider gives up on it.
    const timer = setTimeout(() => {
      promptTimers.delete(p.referenceNumber);
      if (!IN_FLIGHT.has(p.status)) return;
      p.status = PHONE_ACTIONS.timeout;
      deliverCallback(p).catch(() => {});
    }, promptMs);
    timer.unref?.();
    promptTimers.set(p.referenceNumber, timer);
    if (await openingFaults(res, p)) return;
    send(res, 200, opened(p));
  }

  async function check(req, res, url) {
    if (!authorised(req, res)) return;
    const p = payments.get(url.searchParams.get('referenceNumber') ?? '');
    if (!p) {
      sendError(res, 400, 'Transaction not found');
      return;
    }
    const late = faults.slowMs();
    if (late) {
      met(p, 'slow');
      await sleep(late);
    }
    if (faults.fires('checkError')) {
      met(p, 'checkError');
      sendError(res, 502, 'Bad Gateway');
      return;
    }
    p.checks += 1;
    send(res, 200, { payload: encrypt(encryptionKey, transaction(p)) });
  }

  function checkoutPage(res, p) {
    const buttons = Object.keys(ACTIONS)
      .map(
        (action) =>
          `<form method="post" action="/checkout/${encodeURIComponent(p.referenceNumber)}/${action}">` +
          `<button type="submit">${action[0].toUpperCase()}${action.slice(1)}</button></form>`,
      )
      .join('\n');
    send(
      res,
      200,
      `<!doctype html><html><head><meta charset="utf-8"><title>Pesepay sandbox</title>` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"></head><body>` +
        `<h1>Pesepay sandbox</h1><p>${escapeHtml(p.reasonForPayment)}</p>` +
        `<p>Amount: <strong>${escapeHtml(p.currencyCode)} ${escapeHtml(p.amount.toFixed(2))}</strong></p>` +
        `<p>Status: <span id="status">${escapeHtml(p.status)}</span></p>${buttons}</body></html>`,
      'text/html; charset=utf-8',
    );
  }

  // The payer's answer: the status word and its result callback, with the faults that touch them.
  async function settleAs(p, status) {
    if (status === 'SUCCESS' && faults.fires('earlyCallback')) {
      // The word arrives before the money: check-payment still says PENDING meanwhile.
      met(p, 'earlyCallback');
      p.status = 'PENDING';
      await postCallback(p, { ...transaction(p), transactionStatus: 'SUCCESS' });
    }
    p.status = status;
    await deliverCallback(p);
  }

  async function act(res, p, action) {
    const status = ACTIONS[action];
    if (p.status !== 'INITIATED' && p.status !== 'PENDING') {
      send(res, 409, `<p>This payment is already ${escapeHtml(p.status)}.</p>`, 'text/html');
      return;
    }
    // The callback goes out before the browser is sent back, as the gateway does it; waiting for
    // it here lets a test know the app's side has had it once this request returns.
    await settleAs(p, status);
    if (p.returnUrl !== 'NONE') {
      res.writeHead(303, { Location: p.returnUrl });
      res.end();
    } else {
      send(res, 200, `<p>Payment ${escapeHtml(status)}.</p>`, 'text/html');
    }
  }

  const page = (title, body) =>
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"></head><body>${body}</body></html>`;

  // The payer's phone: what the provider's prompt shows, and its three answers.
  function phonePage(res, p) {
    const waiting = IN_FLIGHT.has(p.status);
    const buttons = waiting
      ? Object.entries(PHONE_BUTTONS)
          .map(
            ([action, label]) =>
              `<form method="post" action="/mobile/${encodeURIComponent(p.referenceNumber)}/${action}">` +
              `<button type="submit">${label}</button></form>`,
          )
          .join('\n')
      : '';
    send(
      res,
      200,
      page(
        'Sandbox phone',
        `<h1>Sandbox phone ${escapeHtml(p.customerPhoneNumber)}</h1>` +
          `<p>${escapeHtml(p.reasonForPayment)}</p>` +
          `<p>Pay <strong>${escapeHtml(p.currencyCode)} ${escapeHtml(p.amount.toFixed(2))}</strong>` +
          ` with ${escapeHtml(p.paymentMethodCode)}?</p>` +
          `<p>${escapeHtml(p.processingMessage)}</p>` +
          `<p>Status: <span id="status">${escapeHtml(p.status)}</span></p>${buttons}`,
      ),
      'text/html; charset=utf-8',
    );
  }

  // Every prompt still waiting, newest first, so a person (or a journey) can find theirs.
  function phonesPage(res) {
    const waiting = [...payments.values()]
      .filter((p) => p.promptUrl && IN_FLIGHT.has(p.status))
      .reverse()
      .map(
        (p) =>
          `<li><a href="${escapeHtml(p.promptUrl)}">${escapeHtml(p.customerPhoneNumber)}: ` +
          `${escapeHtml(p.currencyCode)} ${escapeHtml(p.amount.toFixed(2))}</a></li>`,
      )
      .join('');
    send(
      res,
      200,
      page('Sandbox phones', `<h1>Prompts waiting</h1><ul>${waiting || '<li>None</li>'}</ul>`),
      'text/html; charset=utf-8',
    );
  }

  async function answerPrompt(res, p, action) {
    if (!IN_FLIGHT.has(p.status)) {
      send(res, 409, `<p>This payment is already ${escapeHtml(p.status)}.</p>`, 'text/html');
      return;
    }
    clearTimeout(promptTimers.get(p.referenceNumber));
    promptTimers.delete(p.referenceNumber);
    await settleAs(p, PHONE_ACTIONS[action]);
    phonePage(res, p);
  }

  // What the gateway does when a settled card payment is reversed (a chargeback): the transaction
  // reads REVERSED from then on and the merchant is told through the result address.
  async function reverse(res, referenceNumber) {
    const p = payments.get(referenceNumber);
    if (!p) return sendError(res, 404, 'Transaction not found');
    if (p.status !== 'SUCCESS') {
      return sendError(
        res,
        409,
        `Only a paid transaction can be reversed; this one is ${p.status}`,
      );
    }
    p.status = 'REVERSED';
    const callback = await postCallback(p);
    send(res, 200, {
      referenceNumber: p.referenceNumber,
      transactionStatus: p.status,
      callbackStatus: callback?.status ?? null,
    });
  }

  // GET: the faults set and how often each fired; POST a setting to replace them ({} for none).
  async function faultsRoute(req, res) {
    if (req.method === 'POST') {
      try {
        faults.set(JSON.parse((await readBody(req)) || '{}'));
      } catch (error) {
        sendError(res, 400, String(error?.message ?? error));
        return;
      }
    } else if (req.method !== 'GET') {
      sendError(res, 405, 'Method not allowed');
      return;
    }
    send(res, 200, { faults: faults.describe(), fired: faults.fired() });
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origin || 'http://127.0.0.1');
      const route = `${req.method} ${url.pathname}`;
      const stall = (operation) => stalled.has(operation);
      if (route === `POST ${ENGINE}/v1/payments/initiate`) {
        received.initiate += 1;
        if (stall('initiate')) return; // never answered
        return await initiate(req, res);
      }
      if (route === `GET ${ENGINE}/v1/payment-methods/for-currency`) {
        received.methods += 1;
        if (stall('methods')) return;
        return listMethods(req, res, url);
      }
      if (route === `POST ${ENGINE}/v2/payments/make-payment`) {
        received.makePayment += 1;
        if (stall('makePayment')) return;
        return await makePayment(req, res);
      }
      if (route === `GET ${ENGINE}/v1/payments/check-payment`) {
        received.check += 1;
        if (stall('check')) return;
        return await check(req, res, url);
      }
      const reversal = url.pathname.match(/^\/checkout\/([^/]+)\/reverse$/);
      if (reversal && req.method === 'POST') {
        return await reverse(res, decodeURIComponent(reversal[1]));
      }
      if (url.pathname === '/sandbox/faults') return await faultsRoute(req, res);
      if (route === 'GET /mobile') return phonesPage(res);
      const prompt = url.pathname.match(/^\/mobile\/([^/]+)(?:\/(approve|decline|timeout))?$/);
      const mp = prompt && payments.get(decodeURIComponent(prompt[1]));
      if (prompt && !mp?.promptUrl) return send(res, 404, '<p>Unknown payment.</p>', 'text/html');
      if (mp && req.method === 'GET' && !prompt[2]) return phonePage(res, mp);
      if (mp && req.method === 'POST' && prompt[2]) return await answerPrompt(res, mp, prompt[2]);
      const page = url.pathname.match(/^\/checkout\/([^/]+)(?:\/(pay|decline|cancel))?$/);
      const p = page && payments.get(decodeURIComponent(page[1]));
      if (page && !p) return send(res, 404, '<p>Unknown payment.</p>', 'text/html');
      if (p && req.method === 'GET' && !page[2]) return checkoutPage(res, p);
      if (p && req.method === 'POST' && page[2]) return await act(res, p, page[2]);
      sendError(res, 404, 'Not found');
    } catch (error) {
      if (!res.headersSent) sendError(res, 500, String(error?.message ?? error));
    }
  });

  // Suites that need the one address the emulators' functions know take turns: with
  // `waitForPortMs`, a busy port is tried again until the other sandbox has closed.
  const deadline = Date.now() + (options.waitForPortMs ?? 0);
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      if (error?.code !== 'EADDRINUSE' || Date.now() >= deadline) {
        reject(error);
        return;
      }
      setTimeout(() => {
        server.once('error', onError);
        server.listen(options.port ?? 0, host);
      }, 200);
    };
    server.once('error', onError);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      origin = `http://${host}:${address.port}`;
      resolve({
        origin,
        baseUrl: `${origin}${ENGINE}`,
        port: address.port,
        payments,
        callbacks,
        received,
        /** The payment the gateway holds for one of our references. */
        byMerchantReference: (reference) =>
          [...payments.values()].find((p) => p.merchantReference === reference),
        /** Moves a payment to a status word; with notify, posts the callback as the gateway would. */
        async setStatus(referenceNumber, status, { notify = false } = {}) {
          const p = payments.get(referenceNumber);
          if (!p) throw new Error(`no sandbox payment ${referenceNumber}`);
          p.status = status;
          return notify ? postCallback(p) : null;
        },
        /** Posts any body to a payment's result address, as a forger could. */
        postCallback: (referenceNumber, body) => postCallback(payments.get(referenceNumber), body),
        /** Replaces the faults in force ({} for none). */
        setFaults: (config) => faults.set(config),
        /** How many times each fault has fired since the faults were set. */
        faultsFired: () => faults.fired(),
        /** Replaces the methods listed (the gateway's shape: code, name, limits, fields…). */
        setMethods: (list) => {
          methods = structuredClone(list);
        },
        /** Answers a payment's prompt on the payer's phone, as the phone page's buttons do. */
        async answerPrompt(referenceNumber, action) {
          const answer = await fetch(
            `${origin}/mobile/${encodeURIComponent(referenceNumber)}/${action}`,
            { method: 'POST' },
          );
          await answer.text();
          return answer.status;
        },
        /** Leaves 'initiate', 'check', 'methods' or 'makePayment' requests unanswered until resumed. */
        stall: (operation) => stalled.add(operation),
        resume: (operation) => stalled.delete(operation),
        close: () =>
          new Promise((done) => {
            for (const timer of promptTimers.values()) clearTimeout(timer);
            promptTimers.clear();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

// ---- run on its own ----

function readEnvFile(file) {
  const values = {};
  if (!fs.existsSync(file)) return values;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = line.match(/^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The keys and address the emulators' functions were given. */
function localSettings(functionsDir = path.resolve(__dirname, '..', '..', 'functions')) {
  const secrets = readEnvFile(path.join(functionsDir, '.secret.local'));
  const env = readEnvFile(path.join(functionsDir, '.env.local'));
  const base = env.PESEPAY_BASE_URL ? new URL(env.PESEPAY_BASE_URL) : null;
  return {
    integrationKey: secrets.PESEPAY_INTEGRATION_KEY,
    encryptionKey: secrets.PESEPAY_ENCRYPTION_KEY,
    qrSigningKey: secrets.TICKET_QR_SIGNING_KEY,
    passPrivateKey: secrets.TICKET_PASS_PRIVATE_KEY,
    port: base ? Number(base.port) : undefined,
  };
}

/**
 * The sandbox on the address and with the keys the emulator's functions were given
 * (functions/.env.local and .secret.local, made by scripts/emulators/prepare.mjs).
 */
function startLocalSandbox({ waitForPortMs, faults } = {}) {
  const settings = localSettings();
  if (!settings.integrationKey || !settings.encryptionKey || !settings.port) {
    return Promise.reject(
      new Error(
        'functions/.secret.local or .env.local is missing: run node scripts/emulators/prepare.mjs',
      ),
    );
  }
  const promptSeconds = Number(process.env.SANDBOX_PROMPT_SECONDS);
  return startPesepaySandbox({
    integrationKey: settings.integrationKey,
    encryptionKey: settings.encryptionKey,
    port: settings.port,
    waitForPortMs,
    faults,
    ...(promptSeconds > 0 ? { promptTimeoutMs: promptSeconds * 1000 } : {}),
  });
}

module.exports = {
  startPesepaySandbox,
  startLocalSandbox,
  localSettings,
  encrypt,
  decrypt,
  DEFAULT_METHODS,
};

if (require.main === module) {
  const faultsArg = process.argv.find((arg) => arg.startsWith('--faults='));
  new Promise((resolve) => resolve(faultsArg ? JSON.parse(faultsArg.slice(9)) : undefined))
    .then((faults) => startLocalSandbox({ faults }))
    .then(
      (sandbox) => {
        console.log(`[pesepay-sandbox] listening on ${sandbox.baseUrl}`);
        const stop = () => sandbox.close().then(() => process.exit(0));
        process.on('SIGINT', stop);
        process.on('SIGTERM', stop);
      },
      (error) => {
        console.error(`[pesepay-sandbox] ${error.message}`);
        process.exit(1);
      },
    );
}
