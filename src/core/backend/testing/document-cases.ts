import { Deliveries } from './deliveries';
import { BackendError } from '../errors';
import { arrayRemove, arrayUnion, serverTimestamp } from '../field-values';
import type { DocData, DocSnapshot, Documents, Unsubscribe } from '../types';

// One table of what the documents port does, run against the fake (document-cases.test.ts) and
// against the Firestore emulator through the web adapter (document-cases.emulator.test.ts), so
// the fake cannot drift from Firestore. Each case writes only through the port.

/** What a case works on: a documents port, and a collection no other case uses. */
export interface DocumentsSubject {
  readonly documents: Documents;
  readonly collection: string;
}

export type DocumentCase = readonly [
  name: string,
  run: (subject: DocumentsSubject) => Promise<void>,
];

const plain = (snapshot: DocSnapshot) => ({
  id: snapshot.id,
  exists: snapshot.exists,
  data: snapshot.data(),
});

const ids = (snapshots: DocSnapshot[]) => snapshots.map((snapshot) => snapshot.id);

/** For live cases, whose deliveries hold only plain values; keys may come in any order. */
const same = (a: unknown, b: unknown) =>
  JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1));
  return Object.fromEntries(entries.map(([key, item]) => [key, canonical(item)]));
}

async function stored(documents: Documents, collection: string, id: string) {
  return (await documents.get(documents.doc(collection, id), { source: 'server' })).data();
}

async function putAll(documents: Documents, collection: string, docs: Record<string, DocData>) {
  // One after another, in the order given: a fake that kept insertion order would show it.
  for (const [id, data] of Object.entries(docs)) {
    await documents.set(documents.doc(collection, id), data);
  }
}

/** The first delivery of a live listener, which is then stopped. */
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

/**
 * Follows a live listener through a list of writes, then stops it. A second listener, registered
 * after it, sees one more write after the stop: listeners get each change in the order they
 * registered, so once the witness has that write, the stopped one would have had it too.
 */
async function followLive<T>(
  listen: (next: (value: T) => void, error: (error: BackendError) => void) => Unsubscribe,
  first: T,
  steps: readonly [write: () => Promise<void>, expected: T | null][],
  afterStop: { write: () => Promise<void>; seen: (value: T) => boolean },
): Promise<T[]> {
  const seen = new Deliveries<T>();
  const stop = listen(seen.next, seen.error);
  const witness = new Deliveries<T>();
  const stopWitness = listen(witness.next, witness.error);
  try {
    await seen.until((value) => same(value, first));
    for (const [write, expected] of steps) {
      const from = seen.values.length;
      await write();
      // A write that changes nothing the listener sees (null) is checked by the next delivery.
      if (expected !== null) await seen.until((value) => same(value, expected), from);
    }
    stop();
    await afterStop.write();
    await witness.until(afterStop.seen);
    return seen.values;
  } finally {
    stop();
    stopWitness();
  }
}

const at = (iso: string) => new Date(iso);

export const documentCases: readonly DocumentCase[] = [
  [
    'a whole set replaces every field, nested maps included',
    async ({ documents, collection }) => {
      const ref = documents.doc(collection, 'whole');
      await documents.set(ref, {
        title: 'Before',
        city: 'Harare',
        prefs: { a: 1, b: 2 },
        tiers: [{ name: 'General' }],
      });

      await documents.set(ref, { title: 'After', prefs: { b: 3 } });
      const afterPlainSet = await stored(documents, collection, 'whole');
      await documents.set(ref, { only: true }, { merge: false });

      expect(afterPlainSet).toEqual({ title: 'After', prefs: { b: 3 } });
      await expect(stored(documents, collection, 'whole')).resolves.toEqual({ only: true });
    },
  ],
  [
    'a merge keeps what it does not name, merges nested maps and replaces arrays',
    async ({ documents, collection }) => {
      const ref = documents.doc(collection, 'merged');
      await documents.set(ref, {
        name: 'Tendai',
        prefs: { a: 1, b: 2, deep: { x: 1, y: 2 } },
        tokens: ['t1', 't2'],
        note: 'kept',
      });

      await documents.set(
        ref,
        { prefs: { b: 3, deep: { y: 9 } }, tokens: ['t3'], added: true },
        { merge: true },
      );

      await expect(stored(documents, collection, 'merged')).resolves.toEqual({
        name: 'Tendai',
        prefs: { a: 1, b: 3, deep: { x: 1, y: 9 } },
        tokens: ['t3'],
        note: 'kept',
        added: true,
      });
    },
  ],
  [
    'a merge of an empty map empties that field; a merge into a missing document creates it',
    async ({ documents, collection }) => {
      const ref = documents.doc(collection, 'emptied');
      await documents.set(ref, { prefs: { a: 1 }, other: 1 });

      await documents.set(ref, { prefs: {} }, { merge: true });
      await documents.set(documents.doc(collection, 'created'), { a: 1 }, { merge: true });

      await expect(stored(documents, collection, 'emptied')).resolves.toEqual({
        prefs: {},
        other: 1,
      });
      await expect(stored(documents, collection, 'created')).resolves.toEqual({ a: 1 });
    },
  ],
  [
    'reads a present and a missing document, once and from the server',
    async ({ documents, collection }) => {
      const data = {
        status: 'valid',
        count: 2,
        ok: true,
        none: null,
        // Arrays may hold maps that hold arrays; only an array straight inside one is refused.
        rows: [{ seats: ['A1', 'A2'] }],
      };
      await documents.set(documents.doc(collection, 'present'), data);

      for (const options of [undefined, {}, { source: 'server' as const }]) {
        const present = await documents.get(documents.doc(collection, 'present'), options);
        const missing = await documents.get(documents.doc(collection, 'missing'), options);

        expect(plain(present)).toEqual({ id: 'present', exists: true, data });
        expect(plain(missing)).toEqual({ id: 'missing', exists: false, data: undefined });
      }
    },
  ],
  [
    'equality queries match every condition, by id without an order',
    async ({ documents, collection }) => {
      await putAll(documents, collection, {
        c: { userId: 'u1', status: 'valid' },
        a: { userId: 'u1', status: 'used' },
        e: { userId: 'u1', status: null },
        b: { userId: 'u1', status: 'valid', seats: ['A1', 'A2'] },
        d: { userId: 'u2', status: 'valid' },
      });
      const found = async (where: [string, unknown][]) =>
        ids(await documents.getQuery(documents.query(collection, { where })));

      await expect(found([['userId', 'u1']])).resolves.toEqual(['a', 'b', 'c', 'e']);
      await expect(
        found([
          ['userId', 'u1'],
          ['status', 'valid'],
        ]),
      ).resolves.toEqual(['b', 'c']);
      await expect(found([['status', null]])).resolves.toEqual(['e']);
      await expect(found([['seats', ['A1', 'A2']]])).resolves.toEqual(['b']);
      await expect(found([['seats', ['A2', 'A1']]])).resolves.toEqual([]);
      await expect(found([['status', 'refunded']])).resolves.toEqual([]);
      await expect(found([['nowhere', 'x']])).resolves.toEqual([]);
    },
  ],
  [
    'a descending order puts the newest first, leaves out documents without the field, breaks ties by id, then limits',
    async ({ documents, collection }) => {
      await putAll(documents, collection, {
        middle: { owner: 'u1', createdAt: at('2026-03-02T10:00:00Z') },
        oldest: { owner: 'u1', createdAt: at('2026-03-01T10:00:00Z') },
        undated: { owner: 'u1' },
        newest: { owner: 'u1', createdAt: at('2026-03-03T10:00:00Z') },
        twin: { owner: 'u1', createdAt: at('2026-03-02T10:00:00Z') },
        foreign: { owner: 'u2', createdAt: at('2026-03-04T10:00:00Z') },
      });
      const ordered = async (limit?: number) =>
        ids(
          await documents.getQuery(
            documents.query(collection, {
              where: [['owner', 'u1']],
              orderByDesc: 'createdAt',
              ...(limit !== undefined ? { limit } : {}),
            }),
          ),
        );

      await expect(ordered()).resolves.toEqual(['newest', 'twin', 'middle', 'oldest']);
      await expect(ordered(2)).resolves.toEqual(['newest', 'twin']);
    },
  ],
  [
    'a descending order across kinds of value follows Firestore’s order of types',
    async ({ documents, collection }) => {
      await putAll(documents, collection, {
        none: { rank: null },
        no: { rank: false },
        yes: { rank: true },
        one: { rank: 1 },
        ten: { rank: 10 },
        half: { rank: 1.5 },
        when: { rank: at('2026-01-01T00:00:00Z') },
        word: { rank: 'b' },
        list: { rank: [1] },
        map: { rank: { a: 1 } },
      });

      const found = await documents.getQuery(documents.query(collection, { orderByDesc: 'rank' }));

      expect(ids(found)).toEqual([
        'map',
        'list',
        'word',
        'when',
        'ten',
        'half',
        'one',
        'yes',
        'no',
        'none',
      ]);
    },
  ],
  [
    'a live document delivers its absence, then each change, nothing for a write that changes nothing, and nothing once stopped',
    async ({ documents, collection }) => {
      const ref = documents.doc(collection, 'payment');
      const write =
        (data: DocData, merge = false) =>
        () =>
          documents.set(ref, data, { merge });

      const seen = await followLive<unknown>(
        (next, error) =>
          documents.watchDoc(ref, (snapshot) => next(snapshot.data() ?? 'missing'), error),
        'missing',
        [
          [write({ status: 'pending', amount: 10 }), { status: 'pending', amount: 10 }],
          [write({ status: 'pending', amount: 10 }), null],
          [write({ amount: 10 }, true), null],
          [write({ status: 'paid' }, true), { status: 'paid', amount: 10 }],
        ],
        {
          write: write({ status: 'refunded' }, true),
          seen: (value) => same(value, { status: 'refunded', amount: 10 }),
        },
      );

      expect(seen).toEqual([
        'missing',
        { status: 'pending', amount: 10 },
        { status: 'paid', amount: 10 },
      ]);
    },
  ],
  [
    'a live query delivers its result, then each change of it in order, and nothing once stopped',
    async ({ documents, collection }) => {
      const write =
        (id: string, data: DocData, merge = false) =>
        () =>
          documents.set(documents.doc(collection, id), data, { merge });
      await putAll(documents, collection, {
        a: { status: 'open', rank: 1 },
        b: { status: 'open', rank: 2 },
        x: { status: 'closed', rank: 9 },
      });
      const query = documents.query(collection, {
        where: [['status', 'open']],
        orderByDesc: 'rank',
      });

      const seen = await followLive<string[]>(
        (next, error) =>
          documents.watchQuery(
            query,
            (snapshots) => next(snapshots.map((s) => `${s.id}:${String(s.data()?.rank)}`)),
            error,
          ),
        ['b:2', 'a:1'],
        [
          [write('c', { status: 'open', rank: 3 }), ['c:3', 'b:2', 'a:1']],
          [write('x', { rank: 10 }, true), null],
          [write('a', { rank: 5 }, true), ['a:5', 'c:3', 'b:2']],
          [write('b', { status: 'closed' }, true), ['a:5', 'c:3']],
          [write('c', { status: 'open', rank: 3 }), null],
        ],
        { write: write('c', { rank: 7 }, true), seen: (value) => value[0] === 'c:7' },
      );

      expect(seen).toEqual([
        ['b:2', 'a:1'],
        ['c:3', 'b:2', 'a:1'],
        ['a:5', 'c:3', 'b:2'],
        ['a:5', 'c:3'],
      ]);
    },
  ],
  [
    'an empty collection gives no documents, read once or live',
    async ({ documents, collection }) => {
      const query = documents.query(collection, { where: [['status', 'open']] });

      await expect(documents.getQuery(query)).resolves.toEqual([]);
      await expect(
        firstDelivery<DocSnapshot[]>((next, error) => documents.watchQuery(query, next, error)),
      ).resolves.toEqual([]);
    },
  ],
  [
    'server timestamps read back as Dates close to now, inside maps and through a merge too',
    async ({ documents, collection }) => {
      // Both clocks are this machine's; the margin only absorbs rounding.
      const margin = 5_000;
      const ref = documents.doc(collection, 'stamped');
      const before = Date.now();
      await documents.set(ref, {
        createdAt: serverTimestamp(),
        review: { submittedAt: serverTimestamp(), note: 'first' },
      });
      await documents.set(ref, { updatedAt: serverTimestamp() }, { merge: true });
      const after = Date.now();

      const data = (await documents.get(ref)).data() ?? {};
      const review = data.review as DocData;
      const stamps = [data.createdAt, review.submittedAt, data.updatedAt];

      expect(review.note).toBe('first');
      for (const stamp of stamps) {
        expect(stamp).toBeInstanceOf(Date);
        expect((stamp as Date).getTime()).toBeGreaterThanOrEqual(before - margin);
        expect((stamp as Date).getTime()).toBeLessThanOrEqual(after + margin);
      }
    },
  ],
  [
    'array union adds only what is not there yet and removal takes every equal value, maps by value',
    async ({ documents, collection }) => {
      const ref = documents.doc(collection, 'arrays');
      await documents.set(ref, { tokens: ['a'], seats: [{ row: 1 }, { row: 2 }], label: 'x' });
      const steps: [string, DocData, Record<string, unknown>][] = [
        ['union of a new value twice', { tokens: arrayUnion('b', 'b') }, { tokens: ['a', 'b'] }],
        [
          'union of a present and a new value',
          { tokens: arrayUnion('c', 'a') },
          { tokens: ['a', 'b', 'c'] },
        ],
        [
          'removal of a present and an absent value',
          { tokens: arrayRemove('a', 'z') },
          { tokens: ['b', 'c'] },
        ],
        ['removal of an equal map', { seats: arrayRemove({ row: 1 }) }, { seats: [{ row: 2 }] }],
        [
          'union of an equal and a new map',
          { seats: arrayUnion({ row: 2 }, { row: 3 }) },
          { seats: [{ row: 2 }, { row: 3 }] },
        ],
        ['union into a missing field', { fresh: arrayUnion('f') }, { fresh: ['f'] }],
        ['union into a field that is no array', { label: arrayUnion('y') }, { label: ['y'] }],
        ['removal from a missing field', { gone: arrayRemove('g') }, { gone: [] }],
      ];

      const observed: [string, unknown][] = [];
      for (const [name, change, expected] of steps) {
        await documents.set(ref, change, { merge: true });
        const data = (await stored(documents, collection, 'arrays')) ?? {};
        observed.push([name, Object.fromEntries(Object.keys(expected).map((k) => [k, data[k]]))]);
      }
      // A whole set starts from nothing, whatever the document held.
      await documents.set(ref, { tokens: arrayUnion('n', 'n'), left: arrayRemove('b') });

      expect(observed).toEqual(steps.map(([name, , expected]) => [name, expected]));
      await expect(stored(documents, collection, 'arrays')).resolves.toEqual({
        tokens: ['n'],
        left: [],
      });
    },
  ],
  [
    'timestamps read back as local Dates at any depth, through every kind of read',
    async ({ documents, collection }) => {
      const issuedAt = at('2026-06-01T17:30:05.123Z');
      const opensAt = at('2026-06-10T16:00:00.000Z');
      const firstScan = at('2026-06-10T18:01:02.345Z');
      const secondScan = at('2026-06-10T21:45:00.500Z');
      const data = {
        userId: 'u1',
        issuedAt,
        entry: { opensAt, gate: 'North' },
        scans: [firstScan, { at: secondScan, by: 'door-2' }],
        // A map that only looks like a Timestamp stays a map.
        counter: { seconds: 5, nanoseconds: 7 },
      };
      const ref = documents.doc(collection, 'dated');
      await documents.set(ref, data);
      const query = documents.query(collection, { where: [['userId', 'u1']] });
      const one = (snapshots: DocSnapshot[]) => snapshots[0]?.data();

      const reads: [string, Promise<DocData | undefined>][] = [
        ['once', documents.get(ref).then((s) => s.data())],
        ['from the server', documents.get(ref, { source: 'server' }).then((s) => s.data())],
        ['by a query', documents.getQuery(query).then(one)],
        [
          'by a live query',
          firstDelivery<DocSnapshot[]>((next, error) =>
            documents.watchQuery(query, next, error),
          ).then(one),
        ],
        [
          'by a live document',
          firstDelivery<DocSnapshot>((next, error) => documents.watchDoc(ref, next, error)).then(
            (s) => s.data(),
          ),
        ],
      ];

      for (const [name, read] of reads) {
        const seen = await read;
        expect([name, seen]).toEqual([name, data]);
        expect([name, seen?.issuedAt instanceof Date]).toEqual([name, true]);
      }
    },
  ],
  [
    'values Firestore cannot store are refused as invalid-argument, and nothing is written',
    async ({ documents, collection }) => {
      const refused: [string, DocData][] = [
        ['undefined inside an array of maps', { tiers: [{ description: undefined }] }],
        ['an array inside an array', { grid: [[1, 2]] }],
        ['a server timestamp inside an array', { scans: [serverTimestamp()] }],
        ['a server timestamp in a map inside an array', { scans: [{ at: serverTimestamp() }] }],
        ['an array union inside an array', { list: [arrayUnion('a')] }],
      ];

      const outcomes: [string, unknown, unknown][] = [];
      for (const [name, data] of refused) {
        const ref = documents.doc(collection, name.replace(/\W+/g, '-'));
        const error = await documents.set(ref, data).then(
          () => null,
          (failure: unknown) => failure,
        );
        const code = error instanceof BackendError ? error.code : error;
        outcomes.push([name, code, (await documents.get(ref)).exists]);
      }

      expect(outcomes).toEqual(refused.map(([name]) => [name, 'invalid-argument', false]));
    },
  ],
];
