import type { EventAdmissionListAnswer } from '@/contract';
import { AccountDeviceKeys } from '@/core/utils/account-device-data';
import type { DevicePreferences } from '@/core/utils/device-preferences';
import { randomId } from '@/core/utils/random-id';

import type { GateConflict, QueuedAdmission } from '../domain/offline-queue';

/** An event's list as downloaded, and the tickets this device has let in since. */
export interface KeptList {
  readonly answer: EventAdmissionListAnswer;
  readonly usedHere: Readonly<Record<string, number>>;
}

/** What the gate keeps on the device for the account that scans with it. */
export interface KeptGate {
  /** The account the rest belongs to. */
  readonly owner: string | null;
  /** The event the scanner checks passes for. */
  readonly chosenEventId: string | null;
  readonly lists: Readonly<Record<string, KeptList>>;
  /** Admissions not yet sent, oldest first. */
  readonly queue: readonly QueuedAdmission[];
  readonly conflicts: readonly GateConflict[];
}

export const emptyGate: KeptGate = Object.freeze({
  owner: null,
  chosenEventId: null,
  lists: {},
  queue: [],
  conflicts: [],
});

const gateKey = AccountDeviceKeys.gate;
const deviceKey = 'gate.deviceId';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isQueued(entry: unknown): entry is QueuedAdmission {
  return (
    isMap(entry) &&
    typeof entry.eventId === 'string' &&
    typeof entry.admissionId === 'string' &&
    typeof entry.ticketId === 'string' &&
    typeof entry.admittedAt === 'number'
  );
}

/** The kept text, as far as it can be read; the lists are read again whole when used. */
function readKept(text: string | null): KeptGate {
  if (!text) return emptyGate;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isMap(kept)) return emptyGate;
    const lists = isMap(kept.lists) ? (kept.lists as Record<string, KeptList>) : {};
    return {
      owner: typeof kept.owner === 'string' ? kept.owner : null,
      chosenEventId: typeof kept.chosenEventId === 'string' ? kept.chosenEventId : null,
      lists,
      queue: Array.isArray(kept.queue) ? kept.queue.filter(isQueued) : [],
      conflicts: Array.isArray(kept.conflicts) ? (kept.conflicts as GateConflict[]) : [],
    };
  } catch {
    return emptyGate;
  }
}

/**
 * The gate's lists, queue and conflicts in the device's preferences, read once and written whole
 * on every change, one change at a time, so an admission made while a sync answers is never lost.
 */
export class GateDeviceStore {
  private _kept: Promise<KeptGate> | null = null;
  private _changing: Promise<unknown> = Promise.resolve();
  private _deviceId: Promise<string> | null = null;

  constructor(
    private readonly _preferences: DevicePreferences,
    private readonly _newId: () => string = randomId,
  ) {}

  read(): Promise<KeptGate> {
    return (this._kept ??= this._preferences.read(gateKey).then(readKept));
  }

  /** Applies `change` to what is kept now, keeps the result and gives it. */
  update(change: (kept: KeptGate) => KeptGate): Promise<KeptGate> {
    const next = this._changing.then(async () => {
      const changed = change(await this.read());
      this._kept = Promise.resolve(changed);
      await this._preferences.write(gateKey, JSON.stringify(changed));
      return changed;
    });
    this._changing = next.catch(() => undefined);
    return next;
  }

  /** Lets `ticketId` in offline: marks it used on its list and queues the admission, at once. */
  admit(eventId: string, ticketId: string, admittedAt: number): Promise<KeptGate> {
    const entry: QueuedAdmission = { eventId, admissionId: this._newId(), ticketId, admittedAt };
    return this.update((kept) => ({
      ...kept,
      lists: markUsed(kept.lists, eventId, ticketId, admittedAt),
      queue: [...kept.queue, entry],
    }));
  }

  /**
   * The device's gate data is `owner`'s from now on. What it kept stays when it was theirs or
   * nobody's yet (chosen while their account was still being restored); another's is forgotten.
   */
  claim(owner: string): Promise<KeptGate> {
    return this.update((kept) =>
      kept.owner === owner || kept.owner === null ? { ...kept, owner } : { ...emptyGate, owner },
    );
  }

  /** Forgets everything but the device's id (the account signed out, or another signed in). */
  wipe(owner: string | null = null): Promise<KeptGate> {
    return this.update(() => ({ ...emptyGate, owner }));
  }

  /** Names this install to the server; made once and kept through sign-outs. */
  deviceId(): Promise<string> {
    return (this._deviceId ??= this._preferences.read(deviceKey).then(async (kept) => {
      if (kept) return kept;
      const made = this._newId();
      await this._preferences.write(deviceKey, made);
      return made;
    }));
  }
}

/** `lists` with `ticketId` marked as let in here at `at`; a list not kept stays absent. */
export function markUsed(
  lists: Readonly<Record<string, KeptList>>,
  eventId: string,
  ticketId: string,
  at: number,
): Readonly<Record<string, KeptList>> {
  const list = lists[eventId];
  if (!list || Object.hasOwn(list.usedHere, ticketId)) return lists;
  return { ...lists, [eventId]: { ...list, usedHere: { ...list.usedHere, [ticketId]: at } } };
}
