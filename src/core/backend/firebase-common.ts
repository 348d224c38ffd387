// What the two Firebase adapters share. The JS SDK (web) and React Native Firebase (phones) offer
// the same modular calls for documents, callables and storage; this half takes those calls as
// arguments and imports neither SDK, so each platform's bundle keeps only its own.
import { toBackendError, toCallableError } from './errors';
import {
  decodeFromRead,
  docRef,
  encodeForWrite,
  type FieldValueTranslator,
  makeQuery,
} from './firestore-values';
import type { DocData, DocRef, DocSnapshot, Documents, Functions, Query } from './types';

export const FUNCTIONS_REGION = 'europe-west1';

/** Where each emulator listens. */
export interface EmulatorAddresses {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
  storagePort: number;
}

export const defaultEmulatorAddresses: EmulatorAddresses = Object.freeze({
  host: '127.0.0.1',
  authPort: 9099,
  firestorePort: 8080,
  functionsPort: 5001,
  storagePort: 9199,
});

/** Makes the value on first use; services are created lazily so emulators can connect first. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** Runs SDK work and rejects only with BackendError, whether the SDK throws or rejects. */
export async function mapped<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error);
  }
}

// ---- Documents ----

/** A document as either SDK hands it over. */
export interface SdkSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): DocData | undefined;
}

/** The modular Firestore calls the port needs, as both SDKs name them. */
export interface FirestoreSdk<Db, Ref, Collection, Constraint, SdkQuery, Snap extends SdkSnapshot> {
  doc(db: Db, path: string, ...segments: string[]): Ref;
  collection(db: Db, path: string): Collection;
  query(from: Collection, ...constraints: Constraint[]): SdkQuery;
  where(field: string, op: '==', value: unknown): Constraint;
  orderBy(field: string, direction: 'desc'): Constraint;
  limit(count: number): Constraint;
  getDoc(ref: Ref): Promise<Snap>;
  getDocFromServer(ref: Ref): Promise<Snap>;
  getDocs(query: SdkQuery): Promise<{ docs: Snap[] }>;
  getDocsFromServer(query: SdkQuery): Promise<{ docs: Snap[] }>;
  setDoc(ref: Ref, data: DocData, options: { merge: boolean }): Promise<void>;
  watchDoc(ref: Ref, next: (snapshot: Snap) => void, error: (error: Error) => void): () => void;
  watchQuery(
    query: SdkQuery,
    next: (snapshot: { docs: Snap[] }) => void,
    error: (error: Error) => void,
  ): () => void;
  fieldValues: FieldValueTranslator;
  /** Ends the instance, so its device cache can be cleared. */
  terminate(db: Db): Promise<void>;
  clearPersistence(db: Db): Promise<void>;
}

/** A value made on first use that can be dropped, so the next use makes a fresh one. */
export function resettable<T>(make: () => T): { get: () => T; reset: () => void } {
  let made: { value: T } | null = null;
  return {
    get: () => {
      made ??= { value: make() };
      return made.value;
    },
    reset: () => {
      made = null;
    },
  };
}

/**
 * The port's documents over either SDK's Firestore, made by `db` on first use. Clearing the device
 * cache needs a stopped instance: the live queries are stopped, the cache cleared, and they are
 * opened again on a fresh instance.
 */
export function firestoreDocuments<
  Db,
  Ref,
  Collection,
  Constraint,
  SdkQuery,
  Snap extends SdkSnapshot,
>(
  sdk: FirestoreSdk<Db, Ref, Collection, Constraint, SdkQuery, Snap>,
  instance: { get: () => Db; reset: () => void },
): Documents {
  const db = instance.get;
  const live = new Set<{ start: () => void; stop: () => void }>();
  const follow = (open: () => () => void): (() => void) => {
    let stopOpen: (() => void) | null = null;
    const entry = {
      start: () => (stopOpen = open()),
      stop: () => {
        stopOpen?.();
        stopOpen = null;
      },
    };
    entry.start();
    live.add(entry);
    return () => {
      live.delete(entry);
      entry.stop();
    };
  };

  const sdkDoc = (ref: DocRef) => sdk.doc(db(), ref.collection, ref.id);
  const sdkQuery = (described: Query) => {
    const constraints = described.where.map(([field, value]) => sdk.where(field, '==', value));
    if (described.orderByDesc !== undefined) {
      constraints.push(sdk.orderBy(described.orderByDesc, 'desc'));
    }
    if (described.limit !== undefined) constraints.push(sdk.limit(described.limit));
    return sdk.query(sdk.collection(db(), described.collection), ...constraints);
  };

  return {
    doc: docRef,
    query: makeQuery,

    get: (ref, options = {}) =>
      mapped(async () => {
        const read = options.source === 'server' ? sdk.getDocFromServer : sdk.getDoc;
        return toSnapshot(await read(sdkDoc(ref)));
      }),

    set: (ref, data, options = {}) =>
      mapped(() =>
        sdk.setDoc(sdkDoc(ref), encodeForWrite(data, sdk.fieldValues), {
          merge: options.merge ?? false,
        }),
      ),

    getQuery: (described, options = {}) =>
      mapped(async () => {
        const read = options.source === 'server' ? sdk.getDocsFromServer : sdk.getDocs;
        return (await read(sdkQuery(described))).docs.map(toSnapshot);
      }),

    watchQuery: (described, onNext, onError) =>
      follow(() =>
        sdk.watchQuery(
          sdkQuery(described),
          (snapshot) => onNext(snapshot.docs.map(toSnapshot)),
          (error) => onError?.(toBackendError(error)),
        ),
      ),

    watchDoc: (ref, onNext, onError) =>
      follow(() =>
        sdk.watchDoc(
          sdkDoc(ref),
          (snapshot) => onNext(toSnapshot(snapshot)),
          (error) => onError?.(toBackendError(error)),
        ),
      ),

    clearDeviceCache: () =>
      mapped(async () => {
        const open = [...live];
        for (const entry of open) entry.stop();
        const ended = db();
        try {
          await sdk.terminate(ended);
          await sdk.clearPersistence(ended);
        } finally {
          instance.reset();
          for (const entry of open) if (live.has(entry)) entry.start();
        }
      }),
  };
}

function toSnapshot(snapshot: SdkSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: () => {
      const raw = snapshot.data();
      return raw === undefined ? undefined : decodeFromRead(raw);
    },
  };
}

// ---- Callable functions ----

/** A callable of the region's functions by name, with the SDK's own options for a timeout. */
export type MakeCallable = (
  name: string,
  timeoutMs: number | undefined,
) => (data: Record<string, unknown>) => Promise<{ data: unknown }>;

export function callableFunctions(callable: MakeCallable): Functions {
  return {
    call: async <T>(
      name: string,
      data: Record<string, unknown>,
      options: { timeoutMs?: number } = {},
    ) => {
      try {
        return (await callable(name, options.timeoutMs)(data)).data as T;
      } catch (error) {
        throw toCallableError(error);
      }
    },
  };
}

// ---- Storage buckets ----

/**
 * One storage instance per bucket, made on first use: `make` gets "gs://name" for a named bucket
 * ("gs://name", "name" and a trailing slash all name the same one) and "" for the default.
 */
export function storageByBucket<S>(make: (url: string) => S): (bucket: string | undefined) => S {
  const instances = new Map<string, S>();
  return (bucket) => {
    const url = bucket
      ? `gs://${bucket
          .trim()
          .replace(/^gs:\/\//i, '')
          .replace(/\/+$/, '')}`
      : '';
    let storage = instances.get(url);
    if (!storage) {
      storage = make(url);
      instances.set(url, storage);
    }
    return storage;
  };
}
