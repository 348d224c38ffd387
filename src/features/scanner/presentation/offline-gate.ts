import { atom, type Atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { BackendError } from '@/core/backend';
import { clockProvider } from '@/core/state/clock';
import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { devicePreferences } from '@/core/utils/device-preferences';
import { signedInUidProvider } from '@/features/auth';
import { isOnlineProvider } from '@/features/tickets';

import { backupCodeHash, passSignedBy } from '../data/gate-crypto';
import { emptyGate, GateDeviceStore, type KeptGate, markUsed } from '../data/gate-device-store';
import type { GateService } from '../data/gate-service';
import { type AdmissionList, readAdmissionList, type UsedHere } from '../domain/admission-list';
import { codeVerdict, passKind, passVerdict, type OfflineVerdict } from '../domain/offline-check';
import { type GateConflict, nextBatch, settleSync } from '../domain/offline-queue';
import { RedeemOutcome, RedeemResult } from '../domain/redeem-result';
import type { ScanCode } from '../domain/scan-flow';
import { verdictHolder } from '../domain/verdict';

/** What the gate knows for offline checks of the chosen event. */
export interface GateState {
  /** The event passes are checked for; null until one is chosen. */
  readonly eventId: string | null;
  /** Its kept list, or null when none was ever downloaded (or it cannot be read). */
  readonly list: AdmissionList | null;
  readonly usedHere: UsedHere;
  /** Why the last download failed; null once one succeeds. */
  readonly listProblem: string | null;
  /** Admissions made offline not yet sent, for every event. */
  readonly waiting: number;
  readonly conflicts: readonly GateConflict[];
}

const noneUsed: UsedHere = Object.freeze({});

export const initialGateState: GateState = Object.freeze({
  eventId: null,
  list: null,
  usedHere: noneUsed,
  listProblem: null,
  waiting: 0,
  conflicts: emptyGate.conflicts,
});

const gateState = atom<GateState>(initialGateState);

export const gateStateProvider: Atom<GateState> = gateState;

/** The list is read again this often while the screen is open and online. */
export const listRefreshMs = 60_000;

export const GateMessages = {
  noList: 'No admission list for this event on this device yet.',
  listUnloaded: 'The admission list could not be downloaded.',
} as const;

export interface GateTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: GateTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What the notifier works with; the app's own unless a test gives its own. */
export interface GateCollaborators {
  kept?: GateDeviceStore;
  timers?: GateTimers;
  /** Who is signed in. */
  uid?: Atom<string | null>;
  /** Whether the device says it is online. */
  online?: Atom<boolean>;
}

/** Asks the server about one pass. */
export type OnlineCheck = (code: ScanCode) => Promise<RedeemResult>;

/** A check the server could not make for want of a connection; a refusal is an answer. */
const unanswered = (result: RedeemResult) =>
  result.outcome === RedeemOutcome.couldNotVerify && !result.refused;

function problemOf(error: unknown): string {
  if (error instanceof BackendError && error.message) return error.message;
  return GateMessages.listUnloaded;
}

function listOf(kept: KeptGate, eventId: string | null): AdmissionList | null {
  const entry = eventId === null ? undefined : kept.lists[eventId];
  if (!entry) return null;
  try {
    return readAdmissionList(entry.answer);
  } catch {
    return null;
  }
}

/**
 * The gate's offline half. It keeps the chosen event's admission list on the device, refreshed
 * while online; checks passes against it when the server cannot be reached; queues what it let in
 * and sends the queue when the network is back. The device's gate data belongs to one account:
 * another account signing in, or signing out, wipes it, unsent admissions included (they cannot be
 * sent for an account that is gone).
 */
export class OfflineGateNotifier {
  private _service: GateService | null = null;
  private _syncing: Promise<void> | null = null;
  private _open = 0;

  private readonly _kept: GateDeviceStore;
  private readonly _timers: GateTimers;
  private readonly _uid: Atom<string | null>;
  private readonly _isOnline: Atom<boolean>;

  constructor(
    private readonly _store: Store,
    collaborators: GateCollaborators = {},
  ) {
    this._kept = collaborators.kept ?? new GateDeviceStore(devicePreferences);
    this._timers = collaborators.timers ?? globalTimers;
    this._uid = collaborators.uid ?? signedInUidProvider;
    this._isOnline = collaborators.online ?? isOnlineProvider;
    let uid = _store.get(this._uid);
    _store.sub(this._uid, () => {
      const next = _store.get(this._uid);
      if (next === uid) return;
      const was = uid;
      uid = next;
      if (was !== null) void this._kept.wipe(next).then((kept) => this._show(kept));
      // The account is known at last: what was chosen while it was being restored is its own.
      else if (next !== null) void this._kept.claim(next).then((kept) => this._show(kept));
    });
    let online = _store.get(this._isOnline);
    _store.sub(this._isOnline, () => {
      const next = _store.get(this._isOnline);
      if (next && !online && this._open > 0) void this.refresh();
      online = next;
    });
  }

  /** The gate screen is on show, talking to the server through `service`. */
  open(service: GateService): () => void {
    this._service = service;
    this._open += 1;
    void this._start();
    const timer = this._timers.setInterval(() => void this.refresh(), listRefreshMs);
    return () => {
      this._open -= 1;
      this._timers.clearInterval(timer);
    };
  }

  /** Staff pick the event to check passes for; the choice is kept. */
  async choose(eventId: string): Promise<void> {
    const kept = await this._kept.update((now) => ({ ...now, chosenEventId: eventId }));
    this._show(kept);
    if (this._online()) await this._download(eventId);
  }

  /** Chooses `eventId` unless an event is chosen already. */
  async chooseIfNone(eventId: string): Promise<void> {
    if ((await this._kept.read()).chosenEventId === null) await this.choose(eventId);
  }

  /** Downloads the chosen event's list again and sends what waits, when online. */
  async refresh(): Promise<void> {
    if (!this._online()) return;
    const { chosenEventId } = await this._kept.read();
    if (chosenEventId !== null) await this._download(chosenEventId);
    await this.sync();
  }

  /**
   * One pass: the server's verdict when it can be asked, else the list's. An admission the server
   * made is marked on the list too, so the count follows without waiting for the next download.
   */
  async check(code: ScanCode, online: OnlineCheck): Promise<RedeemResult> {
    if (this._online()) {
      const result = await online(code);
      if (!unanswered(result)) {
        if (result.outcome === RedeemOutcome.admitted) await this._markAdmittedOnline(code);
        return result;
      }
      const offline = await this._checkOffline(code);
      return offline ?? result;
    }
    return (await this._checkOffline(code)) ?? RedeemResult.couldNotVerify(GateMessages.noList);
  }

  /** Sends the waiting admissions, event by event, oldest first; stops at the first failure. */
  sync(): Promise<void> {
    return (this._syncing ??= this._syncAll().finally(() => (this._syncing = null)));
  }

  dismiss(admissionId: string): void {
    void this._kept
      .update((kept) => ({
        ...kept,
        conflicts: kept.conflicts.filter((conflict) => conflict.admissionId !== admissionId),
      }))
      .then((kept) => this._show(kept));
  }

  private _online(): boolean {
    return this._store.get(this._isOnline);
  }

  private async _start(): Promise<void> {
    const uid = this._store.get(this._uid);
    // Kept by an account that signed out while the app was closed: asked first of every change,
    // so a choice made as the screen opens is kept.
    const kept = uid === null ? await this._kept.update((now) => now) : await this._kept.claim(uid);
    this._show(kept);
    await this.refresh();
  }

  private _show(kept: KeptGate): void {
    const eventId = kept.chosenEventId;
    const current = this._store.get(gateState);
    const next: GateState = {
      eventId,
      list: listOf(kept, eventId),
      usedHere: (eventId !== null && kept.lists[eventId]?.usedHere) || noneUsed,
      listProblem: current.eventId === eventId ? current.listProblem : null,
      waiting: kept.queue.length,
      conflicts: kept.conflicts,
    };
    const same = (Object.keys(next) as (keyof GateState)[]).every((key) =>
      key === 'list' ? next.list?.answer === current.list?.answer : next[key] === current[key],
    );
    if (!same) this._store.set(gateState, next);
  }

  private _problem(listProblem: string | null): void {
    this._store.set(gateState, { ...this._store.get(gateState), listProblem });
  }

  private async _download(eventId: string): Promise<void> {
    const service = this._service;
    if (!service) return;
    let list: AdmissionList;
    try {
      list = await service.admissionList(eventId);
      if (list.eventId !== eventId) throw new TypeError(GateMessages.listUnloaded);
    } catch (error) {
      if ((await this._kept.read()).chosenEventId === eventId) this._problem(problemOf(error));
      return;
    }
    // Tickets let in here stay marked: the new list may not know of them yet.
    const kept = await this._kept.update((now) => ({
      ...now,
      lists: {
        ...now.lists,
        [eventId]: { answer: list.answer, usedHere: now.lists[eventId]?.usedHere ?? {} },
      },
    }));
    this._show(kept);
    if (kept.chosenEventId === eventId) this._problem(null);
  }

  private async _checkOffline(code: ScanCode): Promise<RedeemResult | null> {
    const kept = await this._kept.read();
    const eventId = kept.chosenEventId;
    const list = listOf(kept, eventId);
    if (eventId === null || list === null) return null;
    const usedHere = kept.lists[eventId]?.usedHere ?? {};
    let verdict: OfflineVerdict;
    if ('qrPayload' in code) {
      const kind = passKind(code.qrPayload);
      verdict = passVerdict(
        list,
        usedHere,
        typeof kind === 'string'
          ? { kind }
          : { kind: 'signed', parts: kind, signatureValid: passSignedBy(kind, list.publicKeys) },
      );
    } else {
      verdict = codeVerdict(list, usedHere, await backupCodeHash(code.backupCode, list.codeSalt));
    }
    if (verdict.admit !== null) {
      this._show(
        await this._kept.admit(eventId, verdict.admit, this._store.get(clockProvider).now()),
      );
      // Online but unanswered: the queue may go as soon as the server answers again.
      if (this._online()) void this.sync();
    }
    return verdict.result;
  }

  private async _markAdmittedOnline(code: ScanCode): Promise<void> {
    if (!('qrPayload' in code)) return;
    const kind = passKind(code.qrPayload);
    if (typeof kind === 'string') return;
    const at = this._store.get(clockProvider).now();
    const kept = await this._kept.update((now) => ({
      ...now,
      lists: markUsed(now.lists, kind.eventId, kind.ticketId, at),
    }));
    this._show(kept);
  }

  private async _syncAll(): Promise<void> {
    const service = this._service;
    if (!service) return;
    const deviceId = await this._kept.deviceId();
    for (;;) {
      const before = await this._kept.read();
      const batch = nextBatch(before.queue);
      if (!batch || !this._online()) return;
      let answer: unknown;
      try {
        answer = await service.sync({ ...batch, deviceId });
      } catch {
        return;
      }
      let after: KeptGate;
      try {
        after = await this._kept.update((now) => {
          const list = listOf(now, batch.eventId);
          const settled = settleSync(now.queue, answer, (ticketId) => holderOf(list, ticketId));
          return {
            ...now,
            queue: settled.queue,
            conflicts: [...now.conflicts, ...settled.conflicts],
          };
        });
      } catch {
        return;
      }
      this._show(after);
      // An answer that settled nothing would be asked for again and again.
      if (after.queue.length >= before.queue.length) return;
    }
  }
}

function holderOf(list: AdmissionList | null, ticketId: string): string | null {
  const ticket = list?.tickets.get(ticketId);
  if (!ticket) return null;
  return verdictHolder(
    new RedeemResult({
      outcome: RedeemOutcome.admitted,
      eventTitle: null,
      tierName: ticket.tierName,
      holderFirstName: ticket.holderFirstName ?? null,
      usedAt: null,
      reason: null,
    }),
  );
}

export const offlineGateNotifier = notifierHolder((store) => new OfflineGateNotifier(store));

/** Runs the gate's offline half while the calling screen is shown, and gives what it knows. */
export function useOfflineGate(service: GateService): {
  readonly gate: OfflineGateNotifier;
  readonly state: GateState;
} {
  const gate = useNotifier(offlineGateNotifier);
  useEffect(() => gate.open(service), [gate, service]);
  return { gate, state: useAtomValue(gateState) };
}
