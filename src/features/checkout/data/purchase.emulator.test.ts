import { doc, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { createStore } from 'jotai';

import type { Backend } from '@/core/backend';
import {
  asServer,
  closeServer,
  disposeBackends,
  signedInClient,
  unique,
} from '@/core/backend/testing/emulator-harness';
import { signInAs } from '@/features/auth/testing';
import { userTickets, userTicketsStreamProvider } from '@/features/tickets/testing';

import { PaymentWatcher } from './payment-watcher';
import { PesepayService } from './pesepay-service';
import {
  startLocalSandbox,
  type PesepaySandbox,
} from '../../../../scripts/pesepay-sandbox/sandbox.cjs';

// The app's side of buying against the emulators: the payment service through the web adapter,
// the real payment functions, and the local gateway sandbox on the address those functions know.

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Sign-in tells of a friend's welcome credits in the snack bar, whose host Node cannot draw.
jest.mock('@/core/widgets/snack-bar', () => ({ snackBar: { show: jest.fn() } }));
// Node cannot load the sign-in sheet the auth face also offers; these tests need only the
// sign-in state and the profile's records.
jest.mock('@/features/auth', () => ({
  ...jest.requireActual('@/features/auth/domain/orvane-user'),
  ...jest.requireActual('@/features/auth/presentation/auth-holders'),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));
jest.mock('@/core/widgets/notification-snack-bar', () => ({ showNotificationSnackBar: () => {} }));
jest.mock('@/core/router/routes', () => ({ OrvaneRoutes: {} }));

let sandbox: PesepaySandbox;
const quiet = () => {};

beforeAll(async () => {
  sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
});
afterAll(async () => {
  await sandbox?.close();
  await disposeBackends();
  await closeServer();
});

async function seedApprovedEvent(): Promise<string> {
  const id = unique('event');
  await asServer((db) =>
    setDoc(doc(db, 'events', id), {
      title: 'Harare Jazz Night',
      venueName: 'Harare Gardens',
      city: 'Harare',
      bannerUrl: 'https://example.invalid/banner.jpg',
      startsAt: Timestamp.fromDate(new Date('2027-03-01T18:00:00Z')),
      endsAt: Timestamp.fromDate(new Date('2027-03-01T23:00:00Z')),
      organizerId: 'host',
      status: 'approved',
      totalSold: 0,
      ticketTiers: [{ id: 'ga', name: 'General', priceUsd: 10, quantity: 100, sold: 0 }],
      createdAt: Timestamp.now(),
    }),
  );
  return id;
}

async function pressOnCheckoutPage(redirectUrl: string, button: 'Pay' | 'Decline'): Promise<void> {
  const page = await (await fetch(redirectUrl)).text();
  const action = page.match(new RegExp(`action="([^"]+)"><button type="submit">${button}<`))?.[1];
  if (!action) throw new Error(`no ${button} button on ${redirectUrl}`);
  await (await fetch(new URL(action, redirectUrl), { method: 'POST', redirect: 'manual' })).text();
}

/** The client and the watcher of one signed-in buyer. */
function paymentsOf(client: Backend) {
  const payments = new PesepayService(client, quiet);
  return { payments, watcher: new PaymentWatcher(payments, client, quiet) };
}

const oneGeneral = (eventId: string) => ({
  eventId,
  tierId: 'ga',
  quantity: 1,
  amountUsd: 10.8,
  creditsAppliedUsd: 0,
});

describe('buying a ticket', () => {
  it('ends the wait with the issued ticket after the gateway page is paid', async () => {
    const { backend: client, uid } = await signedInClient();
    await asServer((db) => setDoc(doc(db, 'users', uid), { creditsBalance: 0, role: 'attendee' }));
    const eventId = await seedApprovedEvent();
    const { payments, watcher } = paymentsOf(client);

    const opened = await payments.initiate(oneGeneral(eventId));
    const waiting = watcher.waitForOutcome(opened.reference);
    await pressOnCheckoutPage(opened.redirectUrl, 'Pay');
    const result = await waiting;

    expect(result).toEqual({ outcome: 'succeeded', ticketId: expect.any(String) });

    // The live ticket list of the buyer holds it.
    const store = createStore();
    signInAs(store, uid);
    const stop = userTickets.provide(store, client).watch();
    const ids = () => {
      const list = store.get(userTicketsStreamProvider);
      return list.state === 'data' ? list.value.map((t) => t.id) : [];
    };
    for (let tries = 0; tries < 100 && !ids().includes(result.ticketId ?? ''); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(ids()).toContain(result.ticketId);
    stop();
  });

  it('ends the wait as failed when the payment is declined', async () => {
    const { backend: client, uid } = await signedInClient();
    await asServer((db) => setDoc(doc(db, 'users', uid), { creditsBalance: 0, role: 'attendee' }));
    const eventId = await seedApprovedEvent();
    const { payments, watcher } = paymentsOf(client);

    const opened = await payments.initiate(oneGeneral(eventId));
    const waiting = watcher.waitForOutcome(opened.reference);
    await pressOnCheckoutPage(opened.redirectUrl, 'Decline');
    expect(await waiting).toEqual({ outcome: 'failed', ticketId: null });
  });

  it('follows a payment document moved to paid by the server', async () => {
    const { backend: client, uid } = await signedInClient();
    const reference = unique('ORVPAY');
    await asServer((db) =>
      setDoc(doc(db, 'payments', reference), {
        userId: uid,
        status: 'pending',
        ticketIssued: false,
      }),
    );
    const waiting = paymentsOf(client).watcher.waitForOutcome(reference);
    await asServer((db) =>
      updateDoc(doc(db, 'payments', reference), {
        status: 'succeeded',
        ticketIssued: true,
        ticketId: 'tkt_from_server',
      }),
    );
    expect(await waiting).toEqual({ outcome: 'succeeded', ticketId: 'tkt_from_server' });
  });
});
