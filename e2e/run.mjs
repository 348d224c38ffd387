// Runs every browser journey against a fresh web build and prints one line per journey.
// Journeys marked `backend: true` run in a second pass against the Firebase emulators, on a
// build made for them.
// Journeys can run several at once, each in its own browser context; journeys that could meet in
// the same data (one file's, or the same seeded account's) take turns.
// Usage: node e2e/run.mjs [--no-build] [--url http://127.0.0.1:PORT] [--only text] [--workers N]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  closeBackend,
  emulatorBuildEnv,
  previewFunctionUrl,
  startStackServices,
} from './backend.mjs';
import { artifactsDir, launchBrowser, newPhonePage, screenshotter } from './harness.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    url: { type: 'string' },
    only: { type: 'string' },
    out: { type: 'string' },
    'backend-pass': { type: 'boolean', default: false },
    workers: { type: 'string' },
  },
});
// One journey at a time unless asked for more (`--workers N` or E2E_WORKERS): run three at once,
// a few of the emulator journeys still time out now and then (a checkout sheet that does not
// open, a gate's chosen event not marked), which one at a time never do.
const workers = Math.max(1, Number(values.workers ?? process.env.E2E_WORKERS ?? 1) || 1);
const backendPass = values['backend-pass'];
const outDir = values.out ?? (backendPass ? 'dist-e2e-emulators' : 'dist-e2e');
const resultsFile = join(artifactsDir, backendPass ? 'results-backend.json' : 'results.json');

if (!backendPass) {
  // Each run's screenshots replace the last run's.
  rmSync(artifactsDir, { recursive: true, force: true });
}
mkdirSync(artifactsDir, { recursive: true });

async function loadJourneys() {
  const dir = new URL('./journeys/', import.meta.url).pathname;
  const all = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const { journeys } = await import(join(dir, file));
    const shares = sharedData(file, readFileSync(join(dir, file), 'utf8'));
    for (const journey of journeys) {
      const title = `${file.replace('.mjs', '')}: ${journey.name}`;
      if (values.only && !title.includes(values.only)) continue;
      all.push({ ...journey, title, shares });
    }
  }
  return all;
}

// The seeded accounts, by number and by id: two journeys signing in as one of them would read each
// other's tickets, credits and codes.
const seededAccounts = {
  771000001: 'seed-organizer',
  771000002: 'seed-admin',
  771000003: 'seed-staff',
  771000004: 'seed-buyer',
};

/** What a journey file's runs could share with others: the file itself and the seeded accounts. */
function sharedData(file, source) {
  const accounts = [...source.matchAll(/seed-(?:organizer|admin|staff|buyer)|77100000[1-4]/g)].map(
    ([found]) => seededAccounts[found] ?? found,
  );
  return new Set([`file:${file}`, ...accounts]);
}

/** Runs the journeys on a few workers; one that shares data with a running one waits its turn. */
async function runJourneys(journeys, baseUrl) {
  const results = [];
  const browser = await launchBrowser();
  const waiting = [...journeys];
  const busy = new Set();
  const free = (journey) => [...journey.shares].every((name) => !busy.has(name));
  // Workers with nothing they may start yet, woken whenever a journey ends.
  const sleepers = [];
  const wakeAll = () => {
    for (const wake of sleepers.splice(0)) wake();
  };
  async function worker() {
    while (waiting.length) {
      const index = waiting.findIndex(free);
      if (index < 0) {
        await new Promise((resolve) => sleepers.push(resolve));
        continue;
      }
      const [journey] = waiting.splice(index, 1);
      for (const name of journey.shares) busy.add(name);
      try {
        results.push(await runJourney(browser, journey, baseUrl));
      } finally {
        for (const name of journey.shares) busy.delete(name);
        wakeAll();
      }
    }
  }
  try {
    await Promise.all(Array.from({ length: Math.min(workers, journeys.length) }, worker));
  } finally {
    await browser.close();
  }
  // In the order the journeys were listed, whatever order they ended in.
  return journeys.map((journey) => results.find((result) => result.title === journey.title));
}

async function runJourney(browser, journey, baseUrl) {
  const { context, page, errors, consoleErrors } = await newPhonePage(browser);
  const slug = journey.title
    .replace(/[^a-z0-9]+/gi, '-')
    .toLowerCase()
    .slice(0, 60);
  const shot = screenshotter(page, slug);
  const started = Date.now();
  try {
    await journey.run({ page, baseUrl, shot });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    console.log(`  ✓ ${journey.title} (${Date.now() - started} ms)`);
    return { title: journey.title, ok: true };
  } catch (error) {
    await shot('failure').catch(() => undefined);
    // What the page threw on the way often says more than the step that waited for it.
    const thrown = [
      errors.length ? `\npage errors: ${errors.join(' | ')}` : '',
      consoleErrors.length ? `\nconsole errors: ${consoleErrors.slice(-5).join(' | ')}` : '',
    ].join('');
    const message = `${String(error?.message ?? error)}${thrown}`.replaceAll('\n', '\n    ');
    console.log(`  ✗ ${journey.title}\n    ${message}`);
    return { title: journey.title, ok: false, error: String(error?.stack ?? error) };
  } finally {
    await context.close();
  }
}

async function servedBuild(env) {
  if (values.url) return { url: values.url };
  if (!values['no-build']) buildWeb(outDir, env);
  // Against the emulators, shared event links get their preview as on hosting.
  return serveStatic(outDir, backendPass ? { previewFrom: previewFunctionUrl } : {});
}

const journeys = (await loadJourneys()).filter((j) => Boolean(j.backend) === backendPass);
let results = [];
if (journeys.length) {
  // Against the emulators the journeys meet the local stack: the seeded accounts and events, and
  // the gateway sandbox the payment functions talk to.
  const stack = backendPass ? await startStackServices() : null;
  const { server, url } = await servedBuild(backendPass ? emulatorBuildEnv : {});
  try {
    results = await runJourneys(journeys, url);
  } finally {
    server?.close();
    await stack?.close();
    if (backendPass) await closeBackend();
  }
}

if (!backendPass) {
  const wantsBackend = (await loadJourneys()).some((j) => j.backend);
  if (wantsBackend) {
    console.log('  … journeys against the Firebase emulators');
    buildWeb('dist-e2e-emulators', emulatorBuildEnv);
    const child = spawnSync(
      'node',
      [
        'scripts/emulators/exec.mjs',
        '--',
        'node',
        'e2e/run.mjs',
        '--backend-pass',
        '--no-build',
        ...(values.only ? ['--only', values.only] : []),
        '--workers',
        String(workers),
      ],
      { stdio: 'inherit' },
    );
    const backendFile = join(artifactsDir, 'results-backend.json');
    if (existsSync(backendFile)) {
      results.push(...JSON.parse(readFileSync(backendFile, 'utf8')).results);
    } else if (child.status !== 0) {
      results.push({ title: 'journeys against the emulators', ok: false, error: 'did not run' });
    }
    // No results file and a clean exit: the emulators are not installed here (a SKIPPED line).
  }
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
writeFileSync(resultsFile, JSON.stringify({ passed, failed, results }, null, 2));
console.log(
  `browser journeys${backendPass ? ' (emulators)' : ''}: ${passed} passed, ${failed} failed`,
);
process.exit(failed ? 1 : 0);
