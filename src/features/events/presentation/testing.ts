import type { Store } from '@/core/state/notifier';

import { type CatalogSources, CatalogNotifier, catalogNotifier } from './catalog-holders';
import type { Event } from '../domain/event';

/** One catalog load the test settles by hand. */
export interface ScriptedLoad {
  readonly uid: string | null;
  /** How long the notifier let the backend take, when it set a limit. */
  readonly timeLimitMs: number | undefined;
  /** Whether the notifier asked for the server's answer, not a cached one. */
  readonly fromServer: boolean;
  settled: boolean;
  resolve(events: readonly Event[]): void;
  reject(error: unknown): void;
}

/**
 * Puts a catalog notifier with scripted sources in a store: every load waits in `loads` until the
 * test settles it; events outside the catalog are found in `elsewhere`. Started unless told not to.
 */
export function scriptedCatalog(store: Store, { start = true }: { start?: boolean } = {}) {
  const loads: ScriptedLoad[] = [];
  const elsewhere = new Map<string, Event>();
  const lookedUp: { id: string; uid: string | null }[] = [];
  const sources: CatalogSources = {
    loadAllEvents: (uid, { timeLimitMs, fromServer = false }) =>
      new Promise((resolve, reject) => {
        const load: ScriptedLoad = {
          uid,
          timeLimitMs,
          fromServer,
          settled: false,
          resolve: (events) => {
            load.settled = true;
            resolve(events);
          },
          reject: (error) => {
            load.settled = true;
            reject(error);
          },
        };
        loads.push(load);
      }),
    lookUpEvent: async (id, uid) => {
      lookedUp.push({ id, uid });
      return elsewhere.get(id) ?? null;
    },
  };
  const notifier = catalogNotifier.provide(store, new CatalogNotifier(store, sources));
  if (start) void notifier.start();
  /** The oldest load still waiting. */
  const next = (): ScriptedLoad => {
    const load = loads.find((candidate) => !candidate.settled);
    if (!load) throw new Error('no catalog load is waiting');
    return load;
  };
  return {
    notifier,
    loads,
    elsewhere,
    lookedUp,
    /** Answers the oldest waiting load with these events, sorted as the loader sorts them. */
    settle(events: readonly Event[]): Promise<void> {
      next().resolve([...events].sort((a, b) => +a.startsAt - +b.startsAt));
      return flushPromises();
    },
    fail(error: unknown): Promise<void> {
      next().reject(error);
      return flushPromises();
    },
  };
}

/**
 * Lets the promise callbacks a settled load sets off run. Microtasks only, so it works the same
 * under fake timers.
 */
export async function flushPromises(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}
