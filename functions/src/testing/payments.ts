import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import {
  startPesepaySandbox,
  type PesepaySandbox,
  type SandboxOptions,
} from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { adminFirestore } from '../admin';
import { emulatorHosts } from './emulators';
import { Collections } from '../../../src/contract';
import type { Log } from '../log';
import type { PaymentDeps } from '../payments/deps';
import { PaymentMethodCatalog } from '../payments/methods';
import { RecordingPushSender } from '../payments/push';
import { handleResultCallback } from '../payments/result-callback';
import { PesepayClient } from '../pesepay/client';

// Helpers for tests that run the payment code in their own process, against the Firestore
// emulator and a sandbox of their own on a free port.

export const run = randomUUID().slice(0, 8);
let counter = 0;
/** Ids unique to this run, so suites can share the emulator. */
export const uniqueId = (name: string) => `${name}-${run}-${++counter}`;

export function testFirestore(): Firestore {
  emulatorHosts();
  process.env.GCLOUD_PROJECT ??= 'demo-orvane';
  return adminFirestore();
}

export class MemoryLog implements Log {
  readonly lines: { level: string; message: string; fields?: Record<string, unknown> }[] = [];
  info = (message: string, fields?: Record<string, unknown>) => this.add('info', message, fields);
  warn = (message: string, fields?: Record<string, unknown>) => this.add('warn', message, fields);
  error = (message: string, fields?: Record<string, unknown>) => this.add('error', message, fields);
  private add(level: string, message: string, fields?: Record<string, unknown>) {
    this.lines.push({ level, message, fields });
  }
}

/** The secrets the functions hold, as a test world or the emulator's functions have them. */
export interface PaymentKeys {
  integrationKey: string;
  encryptionKey: string;
  qrSigningKey: string;
  passPrivateKey: string;
}

/** A fresh pass signing key, in the form the functions' secret takes. */
export const newPassPrivateKey = () =>
  generateKeyPairSync('ed25519')
    .privateKey.export({ format: 'der', type: 'pkcs8' })
    .toString('base64');

export interface PaymentWorld {
  db: Firestore;
  sandbox: PesepaySandbox;
  deps: PaymentDeps;
  push: RecordingPushSender;
  log: MemoryLog;
  keys: PaymentKeys;
  close(): Promise<void>;
}

/**
 * A sandbox gateway with fresh keys, and a result endpoint in this process that hands callbacks to
 * the real handler, so Pay on the checkout page settles the payment before the click returns.
 */
export async function startPaymentWorld(
  options: {
    timeoutMs?: number;
    sandbox?: Pick<SandboxOptions, 'methods' | 'promptTimeoutMs'>;
  } = {},
): Promise<PaymentWorld> {
  const db = testFirestore();
  const keys = {
    integrationKey: randomUUID(),
    encryptionKey: randomBytes(16).toString('hex'),
    qrSigningKey: randomBytes(32).toString('base64url'),
    passPrivateKey: newPassPrivateKey(),
  };
  const sandbox = await startPesepaySandbox({
    ...keys,
    port: 0,
    disabledKeys: ['disabled-key'],
    ...options.sandbox,
  });
  const push = new RecordingPushSender();
  const log = new MemoryLog();
  const deps: PaymentDeps = {
    db,
    gateway: new PesepayClient(
      { baseUrl: sandbox.baseUrl, ...keys },
      { timeoutMs: options.timeoutMs ?? 5000 },
    ),
    methods: new PaymentMethodCatalog(),
    push,
    qrSigningKey: keys.qrSigningKey,
    passPrivateKey: keys.passPrivateKey,
    resultUrl: '',
    returnUrl: 'http://127.0.0.1:8081/tickets',
    log,
  };
  const results = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      handleResultCallback(deps, Buffer.concat(chunks).toString('utf8'))
        .catch((error: unknown) => log.error('callback failed', { error: String(error) }))
        .finally(() => res.writeHead(200).end());
    });
  });
  await new Promise<void>((resolve) => results.listen(0, '127.0.0.1', resolve));
  deps.resultUrl = `http://127.0.0.1:${(results.address() as AddressInfo).port}/pesepayResult`;
  return {
    db,
    sandbox,
    deps,
    push,
    log,
    keys,
    close: async () => {
      results.closeAllConnections();
      await new Promise((resolve) => results.close(resolve));
      await sandbox.close();
    },
  };
}

export interface SeedTier {
  id: string;
  name?: string;
  priceUsd: number;
  quantity: number;
  sold?: number;
}

export async function seedEvent(
  db: Firestore,
  tiers: SeedTier[],
  extra: Record<string, unknown> = {},
): Promise<string> {
  const id = uniqueId('event');
  await db
    .collection(Collections.events)
    .doc(id)
    .set({
      title: 'Harare Jazz Night',
      venueName: 'Harare Gardens',
      city: 'Harare',
      bannerUrl: 'https://example.invalid/banner.jpg',
      startsAt: Timestamp.fromDate(new Date('2027-03-01T18:00:00Z')),
      endsAt: Timestamp.fromDate(new Date('2027-03-01T23:00:00Z')),
      organizerId: 'host',
      status: 'approved',
      totalSold: 0,
      ticketTiers: tiers.map((tier) => ({ name: tier.id.toUpperCase(), sold: 0, ...tier })),
      createdAt: FieldValue.serverTimestamp(),
      ...extra,
    });
  return id;
}

export async function seedUser(
  db: Firestore,
  uid: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await db
    .collection(Collections.users)
    .doc(uid)
    .set({
      phoneNumber: '+263771234567',
      displayName: 'Guest 4567',
      role: 'attendee',
      creditsBalance: 250,
      ...extra,
    });
}

/** Presses a button on the sandbox's checkout page, the way the buyer's browser does. */
export async function pressOnCheckoutPage(
  redirectUrl: string,
  button: 'Pay' | 'Decline' | 'Cancel',
): Promise<number> {
  const page = await (await fetch(redirectUrl)).text();
  const action = page.match(new RegExp(`action="([^"]+)"><button type="submit">${button}<`))?.[1];
  if (!action) throw new Error(`no ${button} button on ${redirectUrl}`);
  const answer = await fetch(new URL(action, redirectUrl), { method: 'POST', redirect: 'manual' });
  await answer.text();
  return answer.status;
}

export async function ticketsOf(db: Firestore, paymentId: string) {
  const snapshot = await db
    .collection(Collections.tickets)
    .where('paymentId', '==', paymentId)
    .get();
  return snapshot.docs;
}
