import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The time limit of `npm test`'s stages, through the runner test-all.mjs uses. The runner is an
// ES module, so each case drives it from a small node script, as test-all.mjs does.

const runner = pathToFileURL(join(__dirname, '..', '..', 'scripts', 'stage-runner.mjs')).href;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stage-runner-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Outcome {
  result: { status: number; timedOut: boolean };
  output: string;
}

/** Runs one stage of `sh -c script` under the limit; the script sees $PIDS, a file for its pids. */
function runStage(script: string, limitMs: number): Promise<Outcome> {
  const program = `
    import { runStage } from ${JSON.stringify(runner)};
    const result = await runStage({
      name: 'sleepy stage',
      command: 'sh',
      args: ['-c', process.env.SCRIPT],
      limitMs: ${limitMs},
      graceMs: 1000,
    });
    console.log('RESULT ' + JSON.stringify(result));
  `;
  const env = { ...process.env, SCRIPT: script, PIDS: join(dir, 'pids') };
  const child = spawn(process.execPath, ['--input-type=module', '-e', program], { env });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', () => {
      const line = /^RESULT (.*)$/m.exec(output)?.[1];
      if (!line) reject(new Error(`the runner gave no result: ${output}`));
      else resolve({ result: JSON.parse(line), output });
    });
  });
}

/** Alive means signalable and not a zombie waiting for a parent to reap it. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

const pids = () => readFileSync(join(dir, 'pids'), 'utf8').trim().split(/\s+/).map(Number);

describe('runStage', () => {
  it.each([
    ['a stage and the child it started', 'sleep 60 & echo $$ $! > "$PIDS"; wait'],
    [
      'a stage and a child that ignore SIGTERM',
      'trap "" TERM; sleep 60 & echo $$ $! > "$PIDS"; wait; wait',
    ],
  ])('ends %s when it overruns its limit, and says which stage', async (_case, script) => {
    const { result, output } = await runStage(script, 500);

    expect(result).toMatchObject({ timedOut: true });
    expect(result.status).not.toBe(0);
    expect(output).toMatch(/sleepy stage timed out after 0\.5 s/);
    const [stage, child] = pids();
    expect({ stage: alive(stage!), child: alive(child!) }).toEqual({ stage: false, child: false });
  });

  it('leaves a stage within its limit alone and hands back its exit status', async () => {
    const { result, output } = await runStage('echo $$ > "$PIDS"; exit 3', 20_000);

    expect(result).toMatchObject({ status: 3, timedOut: false });
    expect(output).not.toMatch(/timed out/);
  });
});
