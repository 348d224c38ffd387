// Runs every browser journey against a fresh web build and prints one line per journey.
// Usage: node e2e/run.mjs [--no-build] [--url http://127.0.0.1:PORT] [--only text]
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { artifactsDir, launchBrowser, newPhonePage, screenshotter } from './harness.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';


const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    url: { type: 'string' },
    only: { type: 'string' },
    out: { type: 'string', default: 'dist-e2e' },
  },
});

// Each run's screenshots replace the last run's.
rmSync(artifactsDir, { recursive: true, force: true });
mkdirSync(artifactsDir, { recursive: true });
let baseUrl = values.url;
let server;
if (!baseUrl) {
  if (!values['no-build']) buildWeb(values.out);
  ({ server, url: baseUrl } = await serveStatic(values.out));
}

const dir = new URL('./journeys/', import.meta.url).pathname;
const results = [];
const browser = await launchBrowser();
try {
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const { journeys } = await import(join(dir, file));
    for (const journey of journeys) {
      const title = `${file.replace('.mjs', '')}: ${journey.name}`;
      if (values.only && !title.includes(values.only)) continue;
      const { context, page, errors } = await newPhonePage(browser);
      const slug = title
        .replace(/[^a-z0-9]+/gi, '-')
        .toLowerCase()
        .slice(0, 60);
      const shot = screenshotter(page, slug);
      const started = Date.now();
      try {
        await journey.run({ page, baseUrl, shot });
        if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
        results.push({ title, ok: true });
        console.log(`  ✓ ${title} (${Date.now() - started} ms)`);
      } catch (error) {
        await shot('failure').catch(() => undefined);
        results.push({ title, ok: false, error: String(error?.stack ?? error) });
        console.log(
          `  ✗ ${title}\n    ${String(error?.message ?? error)
            .split('\n')
            .join('\n    ')}`,
        );
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  server?.close();
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
writeFileSync(
  join(artifactsDir, 'results.json'),
  JSON.stringify({ passed, failed, results }, null, 2),
);
console.log(`browser journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
