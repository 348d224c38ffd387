import { haptics } from '@/core/utils/haptics';

import type { RedeemCode } from '../data/redeem-service';
import { RedeemOutcome, type RedeemResult } from '../domain/redeem-result';

export type ScanPhase = 'idle' | 'checking' | 'done';

export interface ScanState {
  readonly phase: ScanPhase;
  /** The verdict on show while `done`. */
  readonly lastResult: RedeemResult | null;
  /** `admitted` verdicts since the screen opened. */
  readonly admittedCount: number;
}

/** An admission clears quickly so the queue keeps moving; a refusal stays long enough to read. */
export const admittedHoldMs = 1600;
export const refusalHoldMs = 3200;

export interface ScanTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ScanTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const initial: ScanState = Object.freeze({ phase: 'idle', lastResult: null, admittedCount: 0 });

/**
 * One opening of the gate screen: idle → checking → done → idle. It reads each new code once,
 * asks the server, holds the verdict, then looks for the next pass. It decides nothing itself.
 */
export class ScanSession {
  private _state: ScanState = initial;
  private _lastScanned: string | null = null;
  private _hold: unknown = null;
  /** Each check's number: an answer or a hold belonging to an older check changes nothing. */
  private _check = 0;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _redeem: (code: RedeemCode) => Promise<RedeemResult>,
    private readonly _timers: ScanTimers = globalTimers,
  ) {}

  get state(): ScanState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): ScanState => this._state;

  /** What the camera read: the first code's raw text, or nothing. */
  codeDetected(text: string | null | undefined): void {
    if (this._closed || this._state.phase !== 'idle') return;
    if (text === null || text === undefined) return;
    // A pass held in front of the camera is read again and again; one check is enough.
    if (text === this._lastScanned) return;
    this._lastScanned = text;
    void this._verify({ qrPayload: text });
  }

  /** A backup code typed in by staff. */
  codeTyped(code: string): void {
    if (this._closed) return;
    void this._verify({ backupCode: code });
  }

  /** The screen is on show (again: a remount keeps the same session). */
  open(): void {
    this._closed = false;
  }

  /** The screen closed: nothing more is shown, and no timer is left behind. */
  close(): void {
    this._closed = true;
    this._clearHold();
  }

  private async _verify(code: RedeemCode): Promise<void> {
    const check = ++this._check;
    this._clearHold();
    this._set({ phase: 'checking', lastResult: null });
    haptics.selection();

    const result = await this._redeem(code);
    if (this._closed) return;
    const admitted = result.outcome === RedeemOutcome.admitted;
    // Somebody was let in, even if a newer check has taken the screen meanwhile.
    const admittedCount = this._state.admittedCount + (admitted ? 1 : 0);
    if (check !== this._check) {
      this._set({ admittedCount });
      return;
    }
    this._set({ phase: 'done', lastResult: result, admittedCount });
    if (admitted) haptics.medium();
    else haptics.heavy();

    this._hold = this._timers.setTimeout(
      () => {
        this._hold = null;
        if (this._closed || check !== this._check) return;
        this._lastScanned = null;
        this._set({ phase: 'idle', lastResult: null });
      },
      admitted ? admittedHoldMs : refusalHoldMs,
    );
  }

  private _clearHold(): void {
    if (this._hold !== null) this._timers.clearTimeout(this._hold);
    this._hold = null;
  }

  private _set(changes: Partial<ScanState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this._listeners.forEach((listener) => listener());
  }
}
