import { RedeemOutcome, type RedeemResult } from './redeem-result';

export type ScanPhase = 'idle' | 'checking' | 'done';

/** A pass as the gate read it: the QR code's text, or the backup code staff typed. */
export type ScanCode = { readonly qrPayload: string } | { readonly backupCode: string };

export interface ScanState {
  readonly phase: ScanPhase;
  /** The verdict on show while `done`. */
  readonly lastResult: RedeemResult | null;
  /** `admitted` verdicts since the screen opened. */
  readonly admittedCount: number;
  /** The latest check's number: an answer or a hold belonging to an older check shows nothing. */
  readonly check: number;
  /** The camera's last checked text; a pass held in front of the camera is read again and again. */
  readonly lastScanned: string | null;
  /** The screen is closed: nothing more is shown. */
  readonly closed: boolean;
}

export type ScanEvent =
  | { readonly type: 'opened' }
  | { readonly type: 'closed' }
  /** What the camera read: the first code's raw text, or nothing. */
  | { readonly type: 'detected'; readonly text: string | null | undefined }
  | { readonly type: 'typed'; readonly code: string }
  | { readonly type: 'answered'; readonly check: number; readonly result: RedeemResult }
  /** The verdict of `check` has been on show long enough. */
  | { readonly type: 'held'; readonly check: number };

export type ScanEffect =
  | { readonly type: 'redeem'; readonly check: number; readonly code: ScanCode }
  | { readonly type: 'hold'; readonly check: number; readonly ms: number }
  | { readonly type: 'cancelHold' }
  | { readonly type: 'haptic'; readonly kind: 'selection' | 'medium' | 'heavy' };

export interface ScanStep {
  readonly state: ScanState;
  readonly effects: readonly ScanEffect[];
}

/** An admission clears quickly so the queue keeps moving; a refusal stays long enough to read. */
export const admittedHoldMs = 1600;
export const refusalHoldMs = 3200;

export const initialScanState: ScanState = Object.freeze({
  phase: 'idle',
  lastResult: null,
  admittedCount: 0,
  check: 0,
  lastScanned: null,
  closed: false,
});

const unchanged = (state: ScanState): ScanStep => ({ state, effects: [] });

function verify(state: ScanState, code: ScanCode, lastScanned = state.lastScanned): ScanStep {
  const check = state.check + 1;
  return {
    state: { ...state, phase: 'checking', lastResult: null, check, lastScanned },
    effects: [
      { type: 'cancelHold' },
      { type: 'haptic', kind: 'selection' },
      { type: 'redeem', check, code },
    ],
  };
}

/**
 * One opening of the gate screen: idle → checking → done → idle. It reads each new code once,
 * asks the server, holds the verdict, then looks for the next pass. It decides nothing itself.
 */
export function scanStep(state: ScanState, event: ScanEvent): ScanStep {
  switch (event.type) {
    // Each opening counts from zero, and a closed screen leaves nothing for the next one to show
    // at first; check numbers go on, so an old answer matches no new check.
    case 'opened':
      return unchanged({ ...initialScanState, check: state.check });
    case 'closed':
      return {
        state: { ...initialScanState, check: state.check, closed: true },
        effects: [{ type: 'cancelHold' }],
      };
    case 'detected': {
      const { text } = event;
      if (state.closed || state.phase !== 'idle') return unchanged(state);
      if (text === null || text === undefined || text === state.lastScanned)
        return unchanged(state);
      return verify(state, { qrPayload: text }, text);
    }
    case 'typed':
      return state.closed ? unchanged(state) : verify(state, { backupCode: event.code });
    case 'answered': {
      if (state.closed) return unchanged(state);
      const admitted = event.result.outcome === RedeemOutcome.admitted;
      // Somebody was let in, even if a newer check has taken the screen meanwhile.
      const admittedCount = state.admittedCount + (admitted ? 1 : 0);
      if (event.check !== state.check) {
        return unchanged(admitted ? { ...state, admittedCount } : state);
      }
      return {
        state: { ...state, phase: 'done', lastResult: event.result, admittedCount },
        effects: [
          { type: 'haptic', kind: admitted ? 'medium' : 'heavy' },
          { type: 'hold', check: event.check, ms: admitted ? admittedHoldMs : refusalHoldMs },
        ],
      };
    }
    case 'held':
      if (state.closed || event.check !== state.check) return unchanged(state);
      return unchanged({ ...state, phase: 'idle', lastResult: null, lastScanned: null });
  }
}
