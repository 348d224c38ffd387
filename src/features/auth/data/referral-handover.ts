import { Callables, normalizeReferralCode } from '@/contract';
import { type Backend, BackendError } from '@/core/backend';
import { type DevicePreferences, devicePreferences } from '@/core/utils/device-preferences';

const keptKey = 'referralCode';
const claimTimeoutMs = 20_000;

/** Refusals that asking again would only repeat: the kept code is dropped after them. */
const finalRefusals = new Set([
  'not-found',
  'already-exists',
  'failed-precondition',
  'invalid-argument',
  'permission-denied',
]);

export type ReferralHandOver =
  | { kind: 'nothing' }
  | { kind: 'claimed'; creditsAdded: number }
  | { kind: 'refused'; message: string }
  /** No answer (no connection, the server busy): the code stays for the next sign-in. */
  | { kind: 'later' };

/**
 * The code of the invitation link this device opened, kept until a signed-in account has handed
 * it to the server and the server has answered, whatever it answered.
 */
export class ReferralHandover {
  private _running: Promise<ReferralHandOver> | null = null;

  constructor(private readonly _preferences: DevicePreferences = devicePreferences) {}

  /** Keeps the code of a link; false (and nothing kept) for text that is no code. */
  async keep(text: string): Promise<boolean> {
    const code = normalizeReferralCode(text);
    if (!code) return false;
    await this._preferences.write(keptKey, code);
    return true;
  }

  async kept(): Promise<string | null> {
    return (await this._preferences.read(keptKey)) || null;
  }

  /** Claims the kept code for the signed-in account, once at a time. */
  handOver(cloud: Backend): Promise<ReferralHandOver> {
    this._running ??= this._claim(cloud).finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private async _claim(cloud: Backend): Promise<ReferralHandOver> {
    const code = await this.kept();
    if (!code) return { kind: 'nothing' };
    try {
      const answer = await cloud.functions.call<unknown>(
        Callables.claimReferral,
        { code },
        { timeoutMs: claimTimeoutMs },
      );
      await this._preferences.write(keptKey, '');
      return { kind: 'claimed', creditsAdded: creditsOf(answer) };
    } catch (error) {
      if (!(error instanceof BackendError) || !finalRefusals.has(error.code)) {
        return { kind: 'later' };
      }
      await this._preferences.write(keptKey, '');
      return { kind: 'refused', message: error.message };
    }
  }
}

function creditsOf(answer: unknown): number {
  const credits =
    typeof answer === 'object' && answer !== null
      ? (answer as { creditsAdded?: unknown }).creditsAdded
      : undefined;
  return typeof credits === 'number' && Number.isFinite(credits) ? Math.max(0, credits) : 0;
}

/** The app's one: the link's screen keeps codes in it, the sign-in hands them over. */
export const referralHandover = new ReferralHandover();
