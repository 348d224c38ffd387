import { native } from './native';

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  toDate(): Date {
    return new Date(this.seconds * 1000 + this.nanoseconds / 1e6);
  }
}

/** The SDK's own sentinels, told apart from the port's by their shape. */
export const serverTimestamp = () => ({ sdk: 'serverTimestamp' });
export const arrayUnion = (...values: unknown[]) => ({ sdk: 'arrayUnion', values });
export const arrayRemove = (...values: unknown[]) => ({ sdk: 'arrayRemove', values });

export function getFirestore() {
  native.firestore.lifecycle.push('made');
  return { kind: 'firestore' };
}

export async function terminate() {
  native.firestore.lifecycle.push('terminated');
}

export async function clearPersistence() {
  native.firestore.lifecycle.push('cleared');
}

export function connectFirestoreEmulator(_db: unknown, host: string, port: number) {
  native.emulators.push({ service: 'firestore', args: [host, port] });
}

export const doc = (_db: unknown, collection: string, id: string) => ({
  path: `${collection}/${id}`,
});
export const collection = (_db: unknown, path: string) => ({ path });
export const where = (field: string, op: string, value: unknown) => ({ where: [field, op, value] });
export const orderBy = (field: string, direction: string) => ({ orderBy: [field, direction] });
export const limit = (count: number) => ({ limit: count });

export function query(target: { path: string }, ...constraints: unknown[]) {
  const described = { path: target.path, constraints };
  native.firestore.queries.push(described);
  return described;
}

function snapshotOf(path: string) {
  const data = native.firestore.docs.get(path);
  return {
    id: path.split('/').pop(),
    exists: () => data !== undefined,
    data: () => data,
  };
}

function documentsIn(path: string) {
  return [...native.firestore.docs.keys()]
    .filter((key) => key.startsWith(`${path}/`))
    .map(snapshotOf);
}

async function read(target: { path: string }, from: 'default' | 'server') {
  native.firestore.reads.push({ path: target.path, from });
  if (native.firestore.error) throw native.firestore.error;
  return snapshotOf(target.path);
}

export const getDoc = (target: { path: string }) => read(target, 'default');
export const getDocFromServer = (target: { path: string }) => read(target, 'server');

async function readQuery(target: { path: string }, from: 'default' | 'server') {
  native.firestore.queryReads.push(from);
  if (native.firestore.error) throw native.firestore.error;
  return { docs: documentsIn(target.path) };
}

export const getDocs = (target: { path: string }) => readQuery(target, 'default');
export const getDocsFromServer = (target: { path: string }) => readQuery(target, 'server');

export async function setDoc(
  target: { path: string },
  data: Record<string, unknown>,
  options: unknown,
) {
  native.firestore.writes.push({ path: target.path, data, options });
  if (native.firestore.error) throw native.firestore.error;
}

/** Live reads: the test calls `emitSnapshots` or `failSnapshots` to deliver. */
export function onSnapshot(
  target: { path: string; constraints?: unknown[] },
  onNext: (snapshot: unknown) => void,
  onError: (error: Error) => void,
) {
  const watcher = { target, onNext, onError };
  native.firestore.watchers.add(watcher);
  return () => native.firestore.watchers.delete(watcher);
}

export function emitSnapshots(): void {
  for (const { target, onNext } of [...native.firestore.watchers]) {
    onNext('constraints' in target ? { docs: documentsIn(target.path) } : snapshotOf(target.path));
  }
}

export function failSnapshots(error: Error): void {
  for (const { onError } of [...native.firestore.watchers]) onError(error);
}
