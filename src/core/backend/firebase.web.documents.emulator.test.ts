import {
  type DocumentData,
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';

import { BackendError } from './errors';
import { arrayRemove, arrayUnion, type FieldValue, serverTimestamp } from './field-values';
import {
  asServer,
  closeServer,
  Deliveries,
  disposeBackends,
  ownerBackend,
  signedInClient,
  unique,
  giveSuiteOwnProject,
} from './testing/emulator-harness';
import type { DocData, DocSnapshot, Documents, Unsubscribe } from './types';

// Documents through the web adapter against the Firestore emulator with firestore.rules loaded: the
// adapter signs in as a client, so each test works where the rules let a user read and write (their
// own profile, tickets and event submissions). The server's side of a test (seeding, writes no
// client may make, reading back what was stored) bypasses the rules.

// The ticket queries below would otherwise scan every ticket the other suites write meanwhile.
giveSuiteOwnProject('demo-orvane-documents');

afterAll(async () => {
  await disposeBackends();
  await closeServer();
});

const at = (iso: string) => new Date(iso);

/** The keys a first sign-in writes, with the clock left to the server. */
function firstProfile(extra: DocData = {}): DocData {
  return {
    phoneNumber: '+263771234567',
    displayName: 'Guest 4567',
    role: 'attendee',
    referralCode: 'ORVBSMJG',
    creditsBalance: 250,
    createdAt: serverTimestamp(),
    ...extra,
  };
}

function storedProfile(extra: DocumentData = {}): DocumentData {
  return {
    ...firstProfile(),
    createdAt: Timestamp.fromDate(at('2026-01-01T10:00:00Z')),
    ...extra,
  };
}

const stored = (path: string) =>
  asServer(async (db) => (await getDoc(doc(db, path))).data() ?? null);

const seed = (path: string, data: DocumentData) => asServer((db) => setDoc(doc(db, path), data));

const plain = (snapshot: DocSnapshot) => ({
  id: snapshot.id,
  exists: snapshot.exists,
  data: snapshot.data(),
});

describe('writing', () => {
  it('a merge keeps the fields it does not name', async () => {
    const { backend, uid } = await signedInClient();
    const before = storedProfile({ platform: 'ios', fcmTokens: ['tok-1'] });
    await seed(`users/${uid}`, before);

    await backend.documents.set(
      backend.documents.doc('users', uid),
      { platform: 'web' },
      { merge: true },
    );

    await expect(stored(`users/${uid}`)).resolves.toEqual({ ...before, platform: 'web' });
  });

  // No client may remove a field under firestore.rules, so this write goes as the emulator's owner.
  it.each([
    ['without options', undefined],
    ['with merge false', { merge: false }],
  ])('a whole write %s drops the fields it does not name', async (_case, options) => {
    const { documents } = ownerBackend();
    const ref = documents.doc('adapterChecks', unique('whole-write'));
    await seed(ref.path, { title: 'Before', city: 'Harare', tiers: [{ name: 'General' }] });

    await documents.set(ref, { title: 'After' }, options);

    await expect(stored(ref.path)).resolves.toEqual({ title: 'After' });
  });
});

describe('reading one document', () => {
  it.each([
    ['once', {}],
    ['from the server', { source: 'server' as const }],
  ])('%s gives a present document and a missing one', async (_case, options) => {
    const { backend, uid } = await signedInClient();
    const ticketId = unique('ticket');
    await seed(`tickets/${ticketId}`, { userId: uid, status: 'valid', seat: 'A1' });
    const { documents } = backend;

    const present = await documents.get(documents.doc('tickets', ticketId), options);
    const missing = await documents.get(documents.doc('users', uid), options);

    expect(plain(present)).toEqual({
      id: ticketId,
      exists: true,
      data: { userId: uid, status: 'valid', seat: 'A1' },
    });
    expect(plain(missing)).toEqual({ id: uid, exists: false, data: undefined });
  });
});

describe('queries', () => {
  let documents: Documents;
  let uid: string;
  const jazz = unique('jazz');
  const comedy = unique('comedy');
  const ticketIds = {
    jazzValid: unique('jazz-valid'),
    jazzUsed: unique('jazz-used'),
    comedyValid: unique('comedy-valid'),
  };
  const olderEvent = unique('older');
  const middleEvent = unique('middle');
  const newestEvent = unique('newest');

  beforeAll(async () => {
    const client = await signedInClient();
    documents = client.backend.documents;
    uid = client.uid;
    const ticket = (eventId: string, status: string, userId = uid) => ({ userId, eventId, status });
    const event = (createdAt: string, organizerId = uid) => ({
      title: 'Listed',
      status: 'pending_review',
      organizerId,
      createdAt: Timestamp.fromDate(at(createdAt)),
    });
    await asServer((db) =>
      Promise.all([
        setDoc(doc(db, 'tickets', ticketIds.jazzValid), ticket(jazz, 'valid')),
        setDoc(doc(db, 'tickets', ticketIds.jazzUsed), ticket(jazz, 'used')),
        setDoc(doc(db, 'tickets', ticketIds.comedyValid), ticket(comedy, 'valid')),
        setDoc(doc(db, 'tickets', unique('stranger')), ticket(jazz, 'valid', unique('stranger'))),
        // Written out of order, so only the query's order can put them in order.
        setDoc(doc(db, 'events', middleEvent), event('2026-03-02T10:00:00Z')),
        setDoc(doc(db, 'events', olderEvent), event('2026-03-01T10:00:00Z')),
        setDoc(doc(db, 'events', newestEvent), event('2026-03-03T10:00:00Z')),
        setDoc(doc(db, 'events', unique('foreign')), {
          ...event('2026-03-04T10:00:00Z', unique('someone')),
          status: 'approved',
        }),
      ]),
    );
  });

  it.each([
    ['the owner alone', [], ['comedyValid', 'jazzUsed', 'jazzValid']],
    ['the owner and an event', [['eventId', jazz]], ['jazzUsed', 'jazzValid']],
    ['the owner and a status', [['status', 'valid']], ['comedyValid', 'jazzValid']],
    ['a value no ticket has', [['status', 'refunded']], []],
  ] as const)('matches on equality of %s', async (_case, extra, names) => {
    const found = await documents.getQuery(
      documents.query('tickets', { where: [['userId', uid], ...extra] }),
    );

    expect(found.map((snapshot) => snapshot.id).sort()).toEqual(
      names.map((name) => ticketIds[name]).sort(),
    );
  });

  it.each([
    ['every match', undefined, [newestEvent, middleEvent, olderEvent]],
    ['the first two', 2, [newestEvent, middleEvent]],
  ])('orders by a field descending: %s', async (_case, limit, ids) => {
    const found = await documents.getQuery(
      documents.query('events', {
        where: [['organizerId', uid]],
        orderByDesc: 'createdAt',
        ...(limit !== undefined ? { limit } : {}),
      }),
    );

    expect(found.map((snapshot) => snapshot.id)).toEqual(ids);
  });
});

describe('live reads', () => {
  type Seen = { id: string; status: unknown }[];
  const summary = (snapshot: DocSnapshot) => ({ id: snapshot.id, status: snapshot.data()?.status });

  interface LiveCase {
    path: (uid: string) => string;
    watch: (
      documents: Documents,
      uid: string,
      onNext: (seen: Seen) => void,
      onError: (error: unknown) => void,
    ) => Unsubscribe;
  }

  // The server writes (as Cloud Functions do for tickets and profiles) and the app watches.
  it.each<[string, LiveCase]>([
    [
      'a live query',
      {
        path: () => `tickets/${unique('live-ticket')}`,
        watch: (documents, uid, onNext, onError) =>
          documents.watchQuery(
            documents.query('tickets', { where: [['userId', uid]] }),
            (snapshots) => onNext(snapshots.map(summary)),
            onError,
          ),
      },
    ],
    [
      'a live document',
      {
        path: (uid) => `users/${uid}`,
        watch: (documents, uid, onNext, onError) =>
          documents.watchDoc(
            documents.doc('users', uid),
            (snapshot) => onNext(snapshot.exists ? [summary(snapshot)] : []),
            onError,
          ),
      },
    ],
  ])(
    '%s delivers each create, update and delete, and nothing once cancelled',
    async (_case, { path, watch }) => {
      const {
        backend: { documents },
        uid,
      } = await signedInClient();
      const target = path(uid);
      const id = target.split('/')[1] ?? '';
      const seen = new Deliveries<Seen>();
      const stop = watch(documents, uid, seen.next, seen.error);
      // The SDK hands each change to listeners in the order they registered: once this later one
      // has the final write, a listener still attached would have had it too.
      const witness = new Deliveries<Seen>();
      const stopWitness = watch(documents, uid, witness.next, witness.error);
      const step = async (write: () => Promise<void>, expected: Seen) => {
        const from = seen.values.length;
        await write();
        await seen.until(
          (delivered) => JSON.stringify(delivered) === JSON.stringify(expected),
          from,
        );
      };

      await seen.until((delivered) => delivered.length === 0);
      await step(() => seed(target, { userId: uid, status: 'valid' }), [{ id, status: 'valid' }]);
      await step(
        () => asServer((db) => updateDoc(doc(db, target), { status: 'used' })),
        [{ id, status: 'used' }],
      );
      await step(() => asServer((db) => deleteDoc(doc(db, target))), []);
      stop();
      await seed(target, { userId: uid, status: 'reissued' });
      await witness.until((delivered) => delivered[0]?.status === 'reissued');
      stopWitness();

      expect(seen.values).toEqual([[], [{ id, status: 'valid' }], [{ id, status: 'used' }], []]);
    },
  );
});

describe('server timestamps', () => {
  // Both clocks are this machine's; the margin only absorbs rounding.
  const MARGIN_MS = 5_000;

  it.each<
    [
      string,
      (documents: Documents, uid: string, phoneNumber: string) => Promise<string>,
      string[][],
    ]
  >([
    [
      "a new profile's createdAt",
      async (documents, uid, phoneNumber) => {
        // The rules take a first profile only under the account's own number.
        await documents.set(documents.doc('users', uid), firstProfile({ phoneNumber }));
        return `users/${uid}`;
      },
      [['createdAt']],
    ],
    [
      'a field inside a map',
      // No document a client may write holds a map any more, so this one is written past the
      // rules: what is checked is the adapter's translation, at any depth.
      async () => {
        const { documents } = ownerBackend();
        const ref = documents.doc('adapterChecks', unique('nested'));
        await documents.set(ref, {
          createdAt: serverTimestamp(),
          review: { submittedAt: serverTimestamp(), note: 'first' },
        });
        return ref.path;
      },
      [['createdAt'], ['review', 'submittedAt']],
    ],
  ])('%s reads back as a Date close to now', async (_case, write, fields) => {
    const { backend, uid } = await signedInClient();
    const phoneNumber = backend.auth.currentUser()?.phoneNumber ?? '';
    const before = Date.now();
    const path = await write(backend.documents, uid, phoneNumber);
    const after = Date.now();

    const [collection = '', id = ''] = path.split('/');
    const reader = collection === 'users' ? backend.documents : ownerBackend().documents;
    const data = (await reader.get(reader.doc(collection, id))).data();
    const values = fields.map((keys) =>
      keys.reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], data),
    );

    for (const value of values) {
      expect(value).toBeInstanceOf(Date);
      const time = (value as Date).getTime();
      expect(time).toBeGreaterThanOrEqual(before - MARGIN_MS);
      expect(time).toBeLessThanOrEqual(after + MARGIN_MS);
    }
  });
});

describe('array union and removal', () => {
  it('adds only the values not yet there and removes every one named', async () => {
    const { backend, uid } = await signedInClient();
    const { documents } = backend;
    const ref = documents.doc('users', uid);
    await documents.set(
      ref,
      firstProfile({ phoneNumber: backend.auth.currentUser()?.phoneNumber ?? '' }),
    );
    const steps: [string, FieldValue, string[]][] = [
      ['union into a missing field', arrayUnion('tok-a', 'tok-b'), ['tok-a', 'tok-b']],
      ['union of one present, one new', arrayUnion('tok-b', 'tok-c'), ['tok-a', 'tok-b', 'tok-c']],
      ['union of a present value', arrayUnion('tok-a'), ['tok-a', 'tok-b', 'tok-c']],
      ['removal of one present, one absent', arrayRemove('tok-a', 'tok-x'), ['tok-b', 'tok-c']],
    ];

    const observed: [string, unknown][] = [];
    for (const [name, change] of steps) {
      await documents.set(ref, { fcmTokens: change }, { merge: true });
      observed.push([name, (await documents.get(ref, { source: 'server' })).data()?.fcmTokens]);
    }

    expect(observed).toEqual(steps.map(([name, , tokens]) => [name, tokens]));
  });
});

describe('timestamps read back', () => {
  const issuedAt = at('2026-06-01T17:30:05.123Z');
  const opensAt = at('2026-06-10T16:00:00.000Z');
  const closesAt = at('2026-06-10T23:59:59.999Z');
  const firstScan = at('2026-06-10T18:01:02.345Z');
  const secondScan = at('2026-06-10T21:45:00.500Z');
  const ts = (date: Date) => Timestamp.fromDate(date);

  const reads: [string, (documents: Documents, uid: string, id: string) => Promise<DocSnapshot>][] =
    [
      ['once', (documents, _uid, id) => documents.get(documents.doc('tickets', id))],
      [
        'from the server',
        (documents, _uid, id) => documents.get(documents.doc('tickets', id), { source: 'server' }),
      ],
      [
        'by a query',
        async (documents, uid) =>
          only(await documents.getQuery(documents.query('tickets', { where: [['userId', uid]] }))),
      ],
      [
        'by a live query',
        (documents, uid) =>
          firstDelivery<DocSnapshot[]>((next, error) =>
            documents.watchQuery(
              documents.query('tickets', { where: [['userId', uid]] }),
              next,
              error,
            ),
          ).then(only),
      ],
      [
        'by a live document',
        (documents, _uid, id) =>
          firstDelivery<DocSnapshot>((next, error) =>
            documents.watchDoc(documents.doc('tickets', id), next, error),
          ),
      ],
    ];

  it.each(reads)('%s as local Dates, also inside maps and arrays', async (_case, read) => {
    const { backend, uid } = await signedInClient();
    const id = unique('dated-ticket');
    await seed(`tickets/${id}`, {
      userId: uid,
      issuedAt: ts(issuedAt),
      entry: { opensAt: ts(opensAt), closesAt: ts(closesAt), gate: 'North' },
      scans: [ts(firstScan), { at: ts(secondScan), by: 'door-2' }],
      // A map that only looks like a Timestamp stays a map.
      counter: { seconds: 5, nanoseconds: 7 },
    });

    const data = (await read(backend.documents, uid, id)).data();

    expect(data).toEqual({
      userId: uid,
      issuedAt,
      entry: { opensAt, closesAt, gate: 'North' },
      scans: [firstScan, { at: secondScan, by: 'door-2' }],
      counter: { seconds: 5, nanoseconds: 7 },
    });
    expect(data?.issuedAt).toBeInstanceOf(Date);
  });
});

describe('refusals', () => {
  it.each<[string, (documents: Documents) => Promise<unknown>]>([
    ["reading another user's profile", (d) => d.get(d.doc('users', unique('someone')))],
    ['writing the platform configuration', (d) => d.set(d.doc('config', 'platform'), { fee: 0 })],
    ['listing every ticket', (d) => d.getQuery(d.query('tickets'))],
    [
      'watching every ticket',
      (d) => firstDelivery((next, error) => d.watchQuery(d.query('tickets'), next, error)),
    ],
  ])('%s reaches the caller as BackendError permission-denied', async (_case, attempt) => {
    const { backend } = await signedInClient();

    const refused = attempt(backend.documents);

    await expect(refused).rejects.toBeInstanceOf(BackendError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

function only(snapshots: DocSnapshot[]): DocSnapshot {
  if (snapshots.length !== 1) throw new Error(`expected one document, got ${snapshots.length}`);
  return snapshots[0] as DocSnapshot;
}

/** The first delivery of a live listener, which is then stopped; rejects with its error. */
async function firstDelivery<T>(
  listen: (next: (value: T) => void, error: (error: BackendError) => void) => Unsubscribe,
): Promise<T> {
  const deliveries = new Deliveries<T>();
  const stop = listen(deliveries.next, deliveries.error);
  try {
    return await deliveries.until(() => true);
  } finally {
    stop();
  }
}
