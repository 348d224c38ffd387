import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { createStore } from 'jotai';

import { BackendError } from '@/core/backend';
import {
  asServer,
  closeServer,
  disposeBackends,
  signedInClient,
} from '@/core/backend/testing/emulator-harness';
import { AsyncValue } from '@/core/state/async-value';
import { OrganizerVerificationStatus } from '@/features/auth';
import { aUser, signInAs } from '@/features/auth/testing';
import { TicketTier } from '@/features/events';
import { hostedEvents, myEventsProvider } from '@/features/organizer/testing';

import { EventsWriter } from './events-writer';
import type { EventDraft } from '../domain/event-draft';

// A submission end to end against the Auth, Firestore and Storage emulators with firestore.rules
// loaded: the document as stored, the banner in Storage, and the host's live list.

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Sign-in tells of a friend's welcome credits in the snack bar, whose host Node cannot draw.
jest.mock('@/core/widgets/snack-bar', () => ({ snackBar: { show: jest.fn() } }));
// Node cannot load the screens the auth and events faces also offer; these tests need only the
// sign-in state, the records and the event reader.
jest.mock('@/features/auth', () => ({
  ...jest.requireActual('@/features/auth/domain/orvane-user'),
  ...jest.requireActual('@/features/auth/presentation/auth-holders'),
}));
jest.mock('@/features/events', () => ({
  ...jest.requireActual('@/features/events/domain/event'),
  ...jest.requireActual('@/features/events/data/event-documents'),
}));
// The node environment has no bundler flag; the upload's log lines stay quiet.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
jest.mock('@/core/widgets/notification-snack-bar', () => ({ showNotificationSnackBar: () => {} }));
jest.mock('@/core/router/routes', () => ({ OrvaneRoutes: {} }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

afterEach(disposeBackends);
afterAll(closeServer);

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3]);

function draft(fields: Partial<EventDraft> = {}): EventDraft {
  return {
    title: ' Emulator Jazz Night ',
    description: 'Live jazz.',
    category: 'music',
    startsAt: new Date('2027-03-01T18:00:00Z'),
    endsAt: new Date('2027-03-01T22:00:00Z'),
    venueName: 'HICC',
    city: 'Harare',
    ticketTiers: [
      new TicketTier({
        id: 'general',
        name: 'General',
        description: null,
        priceUsd: 0,
        quantity: 200,
        sold: 0,
      }),
      new TicketTier({
        id: 'vip',
        name: 'VIP',
        description: 'Front rows',
        priceUsd: 25.5,
        quantity: 50,
        sold: 0,
      }),
    ],
    bannerFile: null,
    organizerDisplayName: null,
    ...fields,
  };
}

async function host(verification: string) {
  const client = await signedInClient();
  await asServer((db) =>
    setDoc(doc(db, 'users', client.uid), {
      phoneNumber: '+263771234567',
      displayName: 'Guest 4567',
      role: 'attendee',
      referralCode: 'ORVBSMJG',
      creditsBalance: 250,
      createdAt: Timestamp.now(),
      organizerVerification: verification,
    }),
  );
  return { ...client, writer: new EventsWriter(() => client.backend) };
}

const stored = (id: string) => asServer(async (db) => (await getDoc(doc(db, 'events', id))).data());

describe('EventsWriter against the emulators', () => {
  it("stores a verified organiser's event as written, with the banner in Storage", async () => {
    const { uid, writer, backend } = await host('verified');
    const id = await writer.submit(
      draft({
        bannerFile: { path: 'IMG_1.PNG', uri: 'blob:x', size: png.length, blob: new Blob([png]) },
      }),
    );

    const data = await stored(id);
    const { createdAt, startsAt, endsAt, bannerUrl, ...rest } = data ?? {};
    expect(rest).toEqual({
      title: 'Emulator Jazz Night',
      description: 'Live jazz.',
      category: 'music',
      venueName: 'HICC',
      city: 'Harare',
      organizerId: uid,
      organizerDisplayName: backend.auth.currentUser()?.phoneNumber,
      organizerTier: 'newOrganizer',
      status: 'pending_review',
      ticketTiers: [
        { id: 'general', name: 'General', priceUsd: 0, quantity: 200, sold: 0 },
        {
          id: 'vip',
          name: 'VIP',
          description: 'Front rows',
          priceUsd: 25.5,
          quantity: 50,
          sold: 0,
        },
      ],
      totalSold: 0,
    });
    expect((startsAt as Timestamp).toDate()).toEqual(new Date('2027-03-01T18:00:00Z'));
    expect((endsAt as Timestamp).toDate()).toEqual(new Date('2027-03-01T22:00:00Z'));
    // The server's clock, not the device's: within a minute of now.
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(Math.abs((createdAt as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);

    expect(bannerUrl).toEqual(
      expect.stringContaining(encodeURIComponent(`events/${id}/banner.png`)),
    );
    const download = await fetch(bannerUrl as string);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(png);
  });

  it("refuses an attendee's submission and stores nothing", async () => {
    const { writer } = await host(OrganizerVerificationStatus.none);
    let refused: unknown;
    let id: string | null = null;
    try {
      id = await writer.submit(draft());
    } catch (error) {
      refused = error;
    }
    expect(id).toBeNull();
    expect(refused).toBeInstanceOf(BackendError);
    expect((refused as BackendError).code).toBe('permission-denied');
  });

  it("keeps the host's list live and newest first", async () => {
    const { uid, writer, backend } = await host('verified');
    const store = createStore();
    signInAs(store, aUser({ uid, organizerVerification: 'verified' }));
    const notifier = hostedEvents.provide(store, backend);
    const stop = notifier.watch();
    const ids = () => {
      const value = store.get(myEventsProvider);
      return AsyncValue.valueOf(value)?.map((row) => row.id);
    };
    const listed = (count: number) =>
      new Promise<string[]>((resolve) => {
        const check = () => {
          const now = ids();
          if (now && now.length === count) resolve(now);
        };
        check();
        const unsubscribe = store.sub(myEventsProvider, () => {
          check();
          if ((ids()?.length ?? -1) === count) unsubscribe();
        });
      });

    expect(await listed(0)).toEqual([]);
    const first = await writer.submit(draft({ title: 'First' }));
    expect(await listed(1)).toEqual([first]);
    const second = await writer.submit(draft({ title: 'Second' }));
    expect(await listed(2)).toEqual([second, first]);
    expect(AsyncValue.valueOf(store.get(myEventsProvider))?.[0]?.status).toBe('pending_review');
    stop();
  });
});
