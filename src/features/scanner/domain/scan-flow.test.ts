import { RedeemOutcome, RedeemResult } from './redeem-result';
import {
  admittedHoldMs,
  initialScanState,
  refusalHoldMs,
  type ScanEvent,
  type ScanState,
  scanStep,
} from './scan-flow';

const admitted = new RedeemResult({
  outcome: RedeemOutcome.admitted,
  eventTitle: 'Harare Jazz Night',
  tierName: 'General',
  usedAt: null,
  reason: null,
});
const refused = RedeemResult.couldNotVerify('offline');

const idle: ScanState = { ...initialScanState, check: 2, admittedCount: 1, lastScanned: 'old' };
const checking: ScanState = { ...idle, phase: 'checking' };
const done: ScanState = { ...idle, phase: 'done', lastResult: admitted };
const closed: ScanState = { ...idle, closed: true };

const verifying = (check: number, code: object) => [
  { type: 'cancelHold' },
  { type: 'haptic', kind: 'selection' },
  { type: 'redeem', check, code },
];

describe('scanStep', () => {
  it.each<[string, ScanState, ScanEvent, Partial<ScanState> | 'unchanged', readonly object[]]>([
    [
      'a new code checks it',
      idle,
      { type: 'detected', text: 'ORV1.t.s' },
      { phase: 'checking', check: 3, lastScanned: 'ORV1.t.s' },
      verifying(3, { qrPayload: 'ORV1.t.s' }),
    ],
    [
      'the code just checked is not read again',
      idle,
      { type: 'detected', text: 'old' },
      'unchanged',
      [],
    ],
    ['no code is nothing', idle, { type: 'detected', text: null }, 'unchanged', []],
    [
      'a code read while checking waits',
      checking,
      { type: 'detected', text: 'new' },
      'unchanged',
      [],
    ],
    ['a closed screen reads nothing', closed, { type: 'detected', text: 'new' }, 'unchanged', []],
    [
      'a typed code is checked even over a verdict',
      done,
      { type: 'typed', code: 'ABC123' },
      { phase: 'checking', check: 3, lastResult: null, lastScanned: 'old' },
      verifying(3, { backupCode: 'ABC123' }),
    ],
    [
      'a closed screen takes no typed code',
      closed,
      { type: 'typed', code: 'ABC123' },
      'unchanged',
      [],
    ],
    [
      'an admission shows, counts and holds briefly',
      checking,
      { type: 'answered', check: 2, result: admitted },
      { phase: 'done', lastResult: admitted, admittedCount: 2 },
      [
        { type: 'haptic', kind: 'medium' },
        { type: 'hold', check: 2, ms: admittedHoldMs },
      ],
    ],
    [
      'a refusal shows and holds longer',
      checking,
      { type: 'answered', check: 2, result: refused },
      { phase: 'done', lastResult: refused, admittedCount: 1 },
      [
        { type: 'haptic', kind: 'heavy' },
        { type: 'hold', check: 2, ms: refusalHoldMs },
      ],
    ],
    [
      "an older check's admission only counts",
      checking,
      { type: 'answered', check: 1, result: admitted },
      { phase: 'checking', admittedCount: 2 },
      [],
    ],
    [
      "an older check's refusal changes nothing",
      checking,
      { type: 'answered', check: 1, result: refused },
      'unchanged',
      [],
    ],
    [
      'an answer after closing is dropped',
      closed,
      { type: 'answered', check: 2, result: admitted },
      'unchanged',
      [],
    ],
    [
      'the end of the hold looks for the next pass',
      done,
      { type: 'held', check: 2 },
      { phase: 'idle', lastResult: null, lastScanned: null },
      [],
    ],
    ["an older check's hold changes nothing", done, { type: 'held', check: 1 }, 'unchanged', []],
    [
      'opening counts from zero and keeps numbering checks',
      closed,
      { type: 'opened' },
      { closed: false, admittedCount: 0, lastScanned: null, check: 2 },
      [],
    ],
    [
      'closing leaves nothing on show and stops the hold',
      done,
      { type: 'closed' },
      { ...initialScanState, closed: true, check: 2 },
      [{ type: 'cancelHold' }],
    ],
  ])('%s', (_name, state, event, expected, effects) => {
    const step = scanStep(state, event);
    if (expected === 'unchanged') expect(step.state).toBe(state);
    else expect(step.state).toEqual({ ...state, ...expected });
    expect(step.effects).toEqual(effects);
  });
});
