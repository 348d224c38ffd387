// `npm test`: lint, type check, unit and component tests, emulator tests, browser journeys.
// Every stage runs even when an earlier one fails, and the last line sums all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const reports = join(process.cwd(), '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const stages = [];

function run(name, command, args, { counts } = {}) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  const ok = result.status === 0;
  // Checks that are not test runners (lint, type check) add only their failure to the tally.
  const tally = counts?.() ?? { passed: 0, failed: ok ? 0 : 1 };
  // A runner that crashed before reporting still counts as a failure.
  if (!ok && tally.failed === 0) tally.failed = 1;
  stages.push({ name, ok, ...tally, seconds: Math.round((Date.now() - started) / 1000) });
}

function jestCounts(file) {
  return () => {
    if (!existsSync(file)) return { passed: 0, failed: 0 };
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  };
}

function e2eCounts() {
  const file = join('e2e', 'artifacts', 'results.json');
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const { passed, failed } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed, failed };
}

const unitReport = join(reports, 'unit.json');
const emulatorReport = join(reports, 'emulator.json');
rmSync(join('e2e', 'artifacts', 'results.json'), { force: true });

run('lint', 'npm', ['run', '--silent', 'lint']);
run('type check', 'npm', ['run', '--silent', 'typecheck']);
run(
  'unit and component tests',
  'npx',
  ['jest', '--selectProjects', 'unit', 'tooling', '--ci', '--json', `--outputFile=${unitReport}`],
  {
    counts: jestCounts(unitReport),
  },
);
if (existsSync(join('scripts', 'emulators', 'exec.mjs'))) {
  run(
    'emulator tests',
    'node',
    [
      'scripts/emulators/exec.mjs',
      '--',
      'npx',
      'jest',
      '--selectProjects',
      'emulator',
      'functions',
      '--maxWorkers=3',
      '--ci',
      '--json',
      `--outputFile=${emulatorReport}`,
    ],
    { counts: jestCounts(emulatorReport) },
  );
}
run('browser journeys', 'node', ['e2e/run.mjs'], { counts: e2eCounts });

console.log('\n━━ summary ━━');
for (const s of stages) {
  console.log(
    `${s.ok ? 'ok  ' : 'FAIL'} ${s.name}: ${s.passed} passed, ${s.failed} failed (${s.seconds} s)`,
  );
}
const passed = stages.reduce((n, s) => n + s.passed, 0);
const failed = stages.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
writeFileSync(join(reports, 'summary.txt'), `${passed} passed, ${failed} failed\n`);
process.exit(stages.every((s) => s.ok) ? 0 : 1);
