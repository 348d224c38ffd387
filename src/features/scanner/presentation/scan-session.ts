import { atom, type Atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { haptics } from '@/core/utils/haptics';

import type { RedeemResult } from '../domain/redeem-result';
import {
  initialScanState,
  type ScanCode,
  type ScanEffect,
  type ScanEvent,
  type ScanState,
  scanStep,
} from '../domain/scan-flow';

/** Asks the server about one pass. */
export type Redeemer = (code: ScanCode) => Promise<RedeemResult>;

export interface ScanTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ScanTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const scanState = atom<ScanState>(initialScanState);

/** What the gate screen shows: the phase, the verdict on show and the admissions so far. */
export const scanStateProvider: Atom<ScanState> = scanState;

/** Drives the gate's flow: feeds it what the camera and staff give, and runs what it asks for. */
export class ScanSessionNotifier {
  private _redeem: Redeemer | null = null;
  private _hold: unknown = null;

  constructor(
    private readonly _store: Store,
    private readonly _timers: ScanTimers = globalTimers,
  ) {}

  /** The screen is on show, checking passes with `redeem`; the function given back closes it. */
  open(redeem: Redeemer): () => void {
    this._redeem = redeem;
    this._dispatch({ type: 'opened' });
    return () => this._dispatch({ type: 'closed' });
  }

  codeDetected(text: string | null | undefined): void {
    this._dispatch({ type: 'detected', text });
  }

  /** A backup code typed in by staff. */
  codeTyped(code: string): void {
    this._dispatch({ type: 'typed', code });
  }

  private _dispatch(event: ScanEvent): void {
    const { state, effects } = scanStep(this._store.get(scanState), event);
    this._store.set(scanState, state);
    effects.forEach((effect) => this._run(effect));
  }

  private _run(effect: ScanEffect): void {
    switch (effect.type) {
      case 'redeem': {
        const { check } = effect;
        void this._redeem?.(effect.code).then((result) =>
          this._dispatch({ type: 'answered', check, result }),
        );
        return;
      }
      case 'hold':
        this._hold = this._timers.setTimeout(() => {
          this._hold = null;
          this._dispatch({ type: 'held', check: effect.check });
        }, effect.ms);
        return;
      case 'cancelHold':
        if (this._hold !== null) this._timers.clearTimeout(this._hold);
        this._hold = null;
        return;
      case 'haptic':
        haptics[effect.kind]();
        return;
    }
  }
}

export const scanSessionNotifier = notifierHolder((store) => new ScanSessionNotifier(store));

/** Opens the gate's flow while the calling screen is shown, and gives what it shows. */
export function useScanSession(redeem: Redeemer): {
  readonly session: ScanSessionNotifier;
  readonly state: ScanState;
} {
  const session = useNotifier(scanSessionNotifier);
  useEffect(() => session.open(redeem), [session, redeem]);
  return { session, state: useAtomValue(scanState) };
}
