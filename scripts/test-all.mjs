// `npm test`: lint, type check, unit and component tests, the native build check, emulator tests,
// browser journeys.
// Every stage runs even when an earlier one fails, and the last line sums all of them. Each stage
// has its own time limit (10 minutes, or TEST_STAGE_LIMIT_MINUTES): one that overruns is ended
// with every process it started and counts as failed, and the next stage runs.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatLimit, runStage, stageLimitMs } from './stage-runner.mjs';

const reports = join(process.cwd(), '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const stages = [];
const limitMs = stageLimitMs();

async function run(name, command, args, { counts, failures, limit = limitMs } = {}) {
  console.log(`\n━━ ${name} ━━`);
  const { status, timedOut, seconds } = await runStage({
    name,
    command,
    args,
    env: { ...process.env, CI: '1' },
    limitMs: limit,
  });
  const ok = status === 0 && !timedOut;
  // Checks that are not test runners (lint, type check) add only their failure to the tally.
  const tally = counts?.() ?? { passed: 0, failed: ok ? 0 : 1 };
  // A runner that crashed or was stopped before reporting still counts as a failure.
  if (!ok && tally.failed === 0) tally.failed = 1;
  stages.push({
    name,
    ok,
    timedOut,
    limit,
    ...tally,
    seconds,
    failures: ok ? [] : (failures?.() ?? []),
  });
}

const firstLine = (text) =>
  String(text ?? '')
    .trim()
    .split('\n')[0]
    .slice(0, 200);

/** The failed tests of a jest report, each with the first line of what failed. */
function jestFailures(file) {
  return () => {
    if (!existsSync(file)) return [];
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return report.testResults.flatMap((suite) => {
      const failed = suite.assertionResults.filter((test) => test.status === 'failed');
      if (failed.length === 0 && suite.status === 'failed') {
        return [`${suite.name}: ${firstLine(suite.message)}`];
      }
      return failed.map((test) => `${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    });
  };
}

function jestCounts(file) {
  return () => {
    if (!existsSync(file)) return { passed: 0, failed: 0 };
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  };
}

/** A runner or check that writes its own `{ passed, failed }` file. */
function fileCounts(file) {
  return () => {
    if (!existsSync(file)) return { passed: 0, failed: 0 };
    const { passed, failed } = JSON.parse(readFileSync(file, 'utf8'));
    return { passed, failed };
  };
}

const e2eResults = join('e2e', 'artifacts', 'results.json');
const e2eCounts = fileCounts(e2eResults);
// So that a failure is named in the summary, which is what a short log keeps.
const e2eFailures = () =>
  existsSync(e2eResults)
    ? JSON.parse(readFileSync(e2eResults, 'utf8'))
        .results.filter((r) => !r.ok)
        .map((r) => `${r.title}: ${firstLine(r.error)}`)
    : [];

const unitReport = join(reports, 'unit.json');
const emulatorReport = join(reports, 'emulator.json');
rmSync(join('e2e', 'artifacts', 'results.json'), { force: true });

await run('lint', 'npm', ['run', '--silent', 'lint']);
await run('type check', 'npm', ['run', '--silent', 'typecheck']);
await run(
  'unit and component tests',
  'npx',
  ['jest', '--selectProjects', 'unit', 'tooling', '--ci', '--json', `--outputFile=${unitReport}`],
  {
    counts: jestCounts(unitReport),
    failures: jestFailures(unitReport),
  },
);
// The phone builds: autolinking, both generated native projects, both platform bundles.
await run('native projects and bundles', 'node', ['scripts/native-check.mjs'], {
  counts: fileCounts(join(reports, 'native.json')),
});
if (existsSync(join('scripts', 'emulators', 'exec.mjs'))) {
  // The same command as `npm run test:emulator`, which starts the emulators itself.
  await run(
    'emulator tests',
    'npm',
    ['run', '--silent', 'test:emulator', '--', '--ci', '--json', `--outputFile=${emulatorReport}`],
    { counts: jestCounts(emulatorReport), failures: jestFailures(emulatorReport) },
  );
}
// The journeys run one at a time, in two passes (the demo build, then the emulators', each with
// its build), and take longer than any other stage: they get twice the limit.
await run('browser journeys', 'node', ['e2e/run.mjs'], {
  counts: e2eCounts,
  failures: e2eFailures,
  limit: 2 * limitMs,
});

console.log('\n━━ summary ━━');
for (const s of stages) {
  const limit = s.timedOut ? `, timed out after ${formatLimit(s.limit)}` : '';
  console.log(
    `${s.ok ? 'ok  ' : 'FAIL'} ${s.name}: ${s.passed} passed, ${s.failed} failed (${s.seconds} s${limit})`,
  );
  for (const failure of s.failures.slice(0, 10)) console.log(`     ✗ ${failure}`);
}
const passed = stages.reduce((n, s) => n + s.passed, 0);
const failed = stages.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
writeFileSync(join(reports, 'summary.txt'), `${passed} passed, ${failed} failed\n`);
process.exit(stages.every((s) => s.ok) ? 0 : 1);
