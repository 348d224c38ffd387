// Runs one stage of `npm test` under a time limit. Each stage is its own process group, so a stage
// that overruns (a hung emulator, say) is ended together with everything it started: the
// emulators' Java processes outlive a killed parent otherwise.
import { spawn } from 'node:child_process';

/** How long a stage may take when nothing says otherwise. */
export const DEFAULT_STAGE_LIMIT_MS = 10 * 60 * 1000;
/** After SIGTERM, how long the stage's processes get to end before SIGKILL. */
export const DEFAULT_GRACE_MS = 10 * 1000;

/** The limit from TEST_STAGE_LIMIT_MINUTES (any positive number), or the default. */
export function stageLimitMs(env = process.env) {
  const minutes = Number(env.TEST_STAGE_LIMIT_MINUTES);
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : DEFAULT_STAGE_LIMIT_MS;
}

export function formatLimit(ms) {
  return ms >= 60_000 ? `${+(ms / 60_000).toFixed(2)} min` : `${+(ms / 1000).toFixed(2)} s`;
}

/** Signals every process of a group; false once the group is gone. */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends a whole group: SIGTERM, then SIGKILL for whatever is still there after the grace. */
async function endGroup(pgid, graceMs) {
  if (!signalGroup(pgid, 'SIGTERM')) return;
  for (let waited = 0; waited < graceMs; waited += 100) {
    await pause(100);
    if (!signalGroup(pgid, 0)) return;
  }
  signalGroup(pgid, 'SIGKILL');
}

let running = null;

// Stages run outside the terminal's process group, so Ctrl-C reaches them only through here.
for (const [signal, number] of [
  ['SIGINT', 2],
  ['SIGTERM', 15],
]) {
  process.on(signal, () => {
    if (running) signalGroup(running, signal);
    process.exit(128 + number);
  });
}

/**
 * Runs `command` with `args` and resolves with its exit status, `timedOut` when it overran
 * `limitMs` and was ended, and the seconds it took. Never rejects.
 */
export function runStage({
  name,
  command,
  args = [],
  env = process.env,
  limitMs = stageLimitMs(env),
  graceMs = DEFAULT_GRACE_MS,
}) {
  const started = Date.now();
  return new Promise((resolve) => {
    let timedOut = false;
    let ending = Promise.resolve();
    const child = spawn(command, args, {
      env,
      // Its own group, and no terminal input: a background group reading it would be stopped.
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    running = child.pid ?? null;
    const timer = setTimeout(() => {
      timedOut = true;
      console.error(
        `\n✗ ${name} timed out after ${formatLimit(limitMs)}: ending it and every process it started`,
      );
      ending = endGroup(child.pid, graceMs);
    }, limitMs);
    let finished = false;
    const finish = async (status) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      // The leader may go first while its children still run: wait until the group is ended.
      if (timedOut) await ending;
      running = null;
      resolve({ status, timedOut, seconds: Math.round((Date.now() - started) / 1000) });
    };
    child.on('error', (error) => {
      console.error(`✗ ${name} could not start: ${error.message}`);
      void finish(1);
    });
    child.on('exit', (code, signal) => void finish(code ?? (signal ? 128 : 1)));
  });
}
