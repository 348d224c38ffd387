import { later } from './later';
import { BackendError } from '../errors';
import { type FieldValue, isFieldValue } from '../field-values';
import { docRef, isPlainObject, makeQuery } from '../firestore-values';
import type {
  DocData,
  DocRef,
  DocSnapshot,
  Documents,
  GetOptions,
  Query,
  SetOptions,
  Unsubscribe,
} from '../types';

// Documents in memory with Firestore's rules for set, merge, equality queries and sentinels. The
// shared document cases (document-cases.ts) hold it to what the Firestore emulator does.

interface Watcher {
  matches(path: string): boolean;
  deliver(): void;
  fail(error: BackendError): void;
}

export class MemoryDocuments implements Documents {
  /** Scripted failures; each applies to every call of its kind while set. */
  getError: BackendError | null = null;
  setError: BackendError | null = null;
  watchError: BackendError | null = null;
  /** Every read and write, in order; writes keep the data as given, sentinels included. */
  readonly reads: { path: string; source: 'default' | 'server' }[] = [];
  readonly writes: { path: string; data: DocData; merge: boolean }[] = [];
  /** How often the device cache was cleared; the documents here are the server's and stay. */
  deviceCacheClears = 0;

  private readonly store = new Map<string, { ref: DocRef; data: DocData }>();
  private readonly watchers = new Set<Watcher>();
  private unreleased = 0;

  constructor(private readonly now: () => Date) {}

  doc = docRef;
  query = makeQuery;

  async clearDeviceCache(): Promise<void> {
    this.deviceCacheClears += 1;
  }

  /** Stores a document directly (sentinels applied), as the server or another device would. */
  put(collection: string, id: string, data: DocData, options: SetOptions = {}): void {
    const ref = docRef(collection, id);
    const existing = this.store.get(ref.path)?.data;
    const next =
      options.merge && existing ? mergeInto(existing, data, this.now) : resolve(data, this.now);
    this.store.set(ref.path, { ref, data: next });
    for (const watcher of this.watchers) if (watcher.matches(ref.path)) watcher.deliver();
  }

  /** The stored data, or undefined; a copy. */
  read(collection: string, id: string): DocData | undefined {
    const stored = this.store.get(`${collection}/${id}`);
    return stored ? clone(stored.data) : undefined;
  }

  /** Ends every open listener with `error`, as Firestore does when a listen fails. */
  failWatchers(error: BackendError): void {
    for (const watcher of [...this.watchers]) watcher.fail(error);
  }

  get openWatchers(): number {
    return this.watchers.size;
  }

  /**
   * Listeners whose unsubscribe was never called, failed ones included: a listener the backend
   * ended still has to be released by whoever opened it.
   */
  get unreleasedListeners(): number {
    return this.unreleased;
  }

  async get(ref: DocRef, options: GetOptions = {}): Promise<DocSnapshot> {
    this.reads.push({ path: ref.path, source: options.source ?? 'default' });
    if (this.getError) throw this.getError;
    return this.snapshot(ref);
  }

  async set(ref: DocRef, data: DocData, options: SetOptions = {}): Promise<void> {
    this.writes.push({ path: ref.path, data, merge: options.merge ?? false });
    if (this.setError) throw this.setError;
    const refused = refusedValue(data);
    if (refused !== null) throw new BackendError('invalid-argument', `Unsupported: ${refused}.`);
    this.put(ref.collection, ref.id, data, options);
  }

  async getQuery(query: Query): Promise<DocSnapshot[]> {
    if (this.getError) throw this.getError;
    return this.run(query);
  }

  watchQuery(
    query: Query,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.watch(
      (path) => path.startsWith(`${query.collection}/`),
      () => this.run(query),
      (docs) => docs.map((d) => ({ id: d.id, data: d.data() })),
      onNext,
      onError,
    );
  }

  watchDoc(
    ref: DocRef,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.watch(
      (path) => path === ref.path,
      () => this.snapshot(ref),
      (snapshot) => snapshot.data() ?? null,
      onNext,
      onError,
    );
  }

  private watch<T>(
    matches: (path: string) => boolean,
    current: () => T,
    shape: (value: T) => unknown,
    onNext: (value: T) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    let last: { shape: unknown } | null = null;
    const watcher: Watcher = {
      matches,
      // Like Firestore, a write that changes nothing the listener sees delivers nothing.
      deliver: () =>
        later(() => {
          if (!this.watchers.has(watcher)) return;
          const value = current();
          const seen = shape(value);
          if (last && valuesEqual(last.shape, seen)) return;
          last = { shape: seen };
          onNext(value);
        }),
      fail: (error) => {
        this.watchers.delete(watcher);
        later(() => onError?.(error));
      },
    };
    this.watchers.add(watcher);
    this.unreleased += 1;
    if (this.watchError) watcher.fail(this.watchError);
    else watcher.deliver();
    let released = false;
    return () => {
      if (!released) this.unreleased -= 1;
      released = true;
      this.watchers.delete(watcher);
    };
  }

  private snapshot(ref: DocRef): DocSnapshot {
    const data = this.store.get(ref.path)?.data;
    return {
      id: ref.id,
      exists: data !== undefined,
      data: () => (data === undefined ? undefined : clone(data)),
    };
  }

  private run(query: Query): DocSnapshot[] {
    const order = query.orderByDesc;
    const rows = [...this.store.values()].filter(
      ({ ref, data }) =>
        ref.collection === query.collection &&
        query.where.every(([field, value]) => valuesEqual(data[field], value)) &&
        // Firestore leaves out documents that lack the ordering field.
        (order === undefined || data[order] !== undefined),
    );
    // Without an order Firestore gives documents by id; with one, ties go by id the same way.
    rows.sort((a, b) => (a.ref.id < b.ref.id ? -1 : a.ref.id > b.ref.id ? 1 : 0));
    if (order !== undefined) {
      rows.sort(
        (a, b) => compareValues(b.data[order], a.data[order]) || (a.ref.id < b.ref.id ? 1 : -1),
      );
    }
    const limited = query.limit !== undefined ? rows.slice(0, query.limit) : rows;
    return limited.map(({ ref }) => this.snapshot(ref));
  }
}

function resolve(data: DocData, now: () => Date): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = resolveValue(value, undefined, now);
  return out;
}

function mergeInto(existing: DocData, data: DocData, now: () => Date): DocData {
  const out = clone(existing);
  for (const [key, value] of Object.entries(data)) {
    const previous = out[key];
    // An empty map names no field inside it: Firestore sets the field to the empty map.
    out[key] =
      isPlainObject(value) && isPlainObject(previous) && Object.keys(value).length > 0
        ? mergeInto(previous, value, now)
        : resolveValue(value, previous, now);
  }
  return out;
}

function resolveValue(value: unknown, previous: unknown, now: () => Date): unknown {
  if (isFieldValue(value)) return applySentinel(value, previous, now);
  if (isPlainObject(value)) return resolve(value, now);
  return clone(value);
}

function applySentinel(value: FieldValue, previous: unknown, now: () => Date): unknown {
  const current = Array.isArray(previous) ? previous.map(clone) : [];
  switch (value.__fieldValue) {
    case 'serverTimestamp':
      return now();
    case 'arrayUnion':
      for (const item of value.values) {
        if (!current.some((existing) => valuesEqual(existing, item))) current.push(clone(item));
      }
      return current;
    case 'arrayRemove':
      return current.filter(
        (existing) => !value.values.some((item) => valuesEqual(existing, item)),
      );
  }
}

/**
 * What in the data Firestore refuses to store, and where; null when nothing. It refuses
 * undefined, an array straight inside an array, and a sentinel anywhere under an array.
 */
function refusedValue(
  value: unknown,
  path = '',
  underArray = false,
  inArray = false,
): string | null {
  const at = path || '(document)';
  if (value === undefined) return `undefined at ${at}`;
  if (isFieldValue(value))
    return underArray ? `${value.__fieldValue}() in an array at ${at}` : null;
  if (Array.isArray(value) && inArray) return `an array inside an array at ${at}`;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : isPlainObject(value)
      ? Object.entries(value)
      : [];
  const isArray = Array.isArray(value);
  for (const [key, item] of entries) {
    const itemPath = path ? `${path}.${key}` : key;
    const found = refusedValue(item, itemPath, underArray || isArray, isArray);
    if (found !== null) return found;
  }
  return null;
}

function clone<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = clone(item);
    return out as T;
  }
  return value;
}

/** Firestore equality: by value, dates by instant, arrays and maps element by element. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => valuesEqual(item, b[index]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && valuesEqual(a[key], b[key]))
    );
  }
  return a === b;
}

// Firestore's order across types: null, booleans, numbers, timestamps, strings, arrays, maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (Array.isArray(x) && Array.isArray(y)) {
    for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
      const item = compareValues(x[i], y[i]);
      if (item !== 0) return item;
    }
    return x.length - y.length;
  }
  if (typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean') {
    return x < (y as typeof x) ? -1 : x > (y as typeof x) ? 1 : 0;
  }
  return 0;
}
