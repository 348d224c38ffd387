// Runs every browser journey against a fresh web build and prints one line per journey.
// Journeys marked `backend: true` run in a second pass against the Firebase emulators, on a
// build made for them.
// Usage: node e2e/run.mjs [--no-build] [--url http://127.0.0.1:PORT] [--only text]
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
  },
});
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
    for (const journey of journeys) {
      const title = `${file.replace('.mjs', '')}: ${journey.name}`;
      if (values.only && !title.includes(values.only)) continue;
      all.push({ ...journey, title });
    }
  }
  return all;
}

async function runJourneys(journeys, baseUrl) {
  const results = [];
  const browser = await launchBrowser();
  try {
    for (const journey of journeys) {
      const { context, page, errors } = await newPhonePage(browser);
      const slug = journey.title
        .replace(/[^a-z0-9]+/gi, '-')
        .toLowerCase()
        .slice(0, 60);
      const shot = screenshotter(page, slug);
      const started = Date.now();
      try {
        await journey.run({ page, baseUrl, shot });
        if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
        results.push({ title: journey.title, ok: true });
        console.log(`  ✓ ${journey.title} (${Date.now() - started} ms)`);
      } catch (error) {
        await shot('failure').catch(() => undefined);
        results.push({ title: journey.title, ok: false, error: String(error?.stack ?? error) });
        const message = String(error?.message ?? error).replaceAll('\n', '\n    ');
        console.log(`  ✗ ${journey.title}\n    ${message}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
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
