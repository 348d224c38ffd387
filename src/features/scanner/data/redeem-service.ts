import { Callables } from '@/contract';
import { BackendError, type Functions } from '@/core/backend';

import { outcomeFromResult, parseIsoDateTime, RedeemResult } from '../domain/redeem-result';

export { RedeemOutcome, RedeemResult } from '../domain/redeem-result';

export const redeemFunctionName = Callables.redeemTicket;

/** The callable's own limit; the service stops waiting at the same moment should the client not. */
export const redeemTimeoutMs = 60_000;

/** A scanned pass or a typed backup code: exactly one of the two. */
export type RedeemCode = { qrPayload: string } | { backupCode: string };

export const RedeemMessages = {
  timedOut: 'The server did not answer in time.',
  unreadable: "The server's answer could not be read.",
} as const;

const answerKeys = ['result', 'eventTitle', 'tierName', 'usedAt', 'reason'] as const;
/** Names a newer server adds; the verdict stands without them. */
const nameKeys = ['holderFirstName', 'usedByName'] as const;
type Answer = Partial<Record<(typeof answerKeys)[number] | (typeof nameKeys)[number], string>>;

/**
 * The answer's five texts; anything else in their place makes the whole answer unreadable. A name
 * that is not a non-empty text is only left out: it must not cost staff the verdict.
 */
function readAnswer(data: unknown): Answer {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(RedeemMessages.unreadable);
  }
  const fields = data as Record<string, unknown>;
  const answer: Answer = {};
  for (const key of answerKeys) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(RedeemMessages.unreadable);
    answer[key] = value;
  }
  for (const key of nameKeys) {
    const value = fields[key];
    if (typeof value === 'string' && value.trim() !== '') answer[key] = value.trim();
  }
  return answer;
}

function failure(error: unknown): RedeemResult {
  if (error instanceof BackendError) {
    // Too many wrong codes: the server says when to try again, and staff must read that.
    if (error.code === 'resource-exhausted' && error.message)
      return RedeemResult.refused(error.message);
    return RedeemResult.couldNotVerify(error.message || null);
  }
  if (error instanceof Error) return RedeemResult.couldNotVerify(error.message || null);
  return RedeemResult.couldNotVerify(error === undefined ? null : String(error));
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Asks the server to check a pass and, when it may be used, to mark it used, in one call. The app
 * decides nothing: every answer becomes one outcome, and every failure `couldNotVerify`.
 */
export class RedeemService {
  constructor(
    private readonly _functions: Functions,
    private readonly _timers: Timers = globalTimers,
  ) {}

  /** Never rejects. */
  async redeem(code: RedeemCode): Promise<RedeemResult> {
    const request =
      'qrPayload' in code
        ? { qrPayload: code.qrPayload, dryRun: false }
        : { backupCode: code.backupCode, dryRun: false };
    try {
      const data = await this._withinTime(
        this._functions.call<unknown>(redeemFunctionName, request, { timeoutMs: redeemTimeoutMs }),
      );
      const answer = readAnswer(data);
      const outcome = outcomeFromResult(answer.result);
      return new RedeemResult({
        outcome,
        eventTitle: answer.eventTitle ?? null,
        tierName: answer.tierName ?? null,
        usedAt: answer.usedAt === undefined ? null : parseIsoDateTime(answer.usedAt),
        reason: answer.reason ?? null,
        holderFirstName: answer.holderFirstName ?? null,
        usedByName: answer.usedByName ?? null,
      });
    } catch (error) {
      return failure(error);
    }
  }

  private _withinTime<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._timers.setTimeout(
        () => reject(new BackendError('deadline-exceeded', RedeemMessages.timedOut)),
        redeemTimeoutMs,
      );
      call.then(
        (value) => {
          this._timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
