// Builds the single-page web app into dist/ (or the folder given) without reaching Expo's servers.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const imagesDir = 'assets/assets/images';
const workerScript = join(dirname(fileURLToPath(import.meta.url)), 'build-service-worker.mjs');

/**
 * The page's launch splash names the splash artwork by its source name; the export publishes it
 * under a hashed one, which is the one the app's splash asks for, so the page points at that.
 */
export function pointLaunchSplashAtArtwork(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const source = `/${imagesDir}/orvane_hero.png`;
  if (!html.includes(source)) return; // a page without the launch splash (the bench's bare app)
  const published = readdirSync(join(outDir, imagesDir)).find((name) =>
    /^orvane_hero\.[0-9a-f]+\.png$/.test(name),
  );
  if (!published) throw new Error('web build: the splash artwork was not published');
  writeFileSync(page, html.replace(source, `/${imagesDir}/${published}`));
}

/** The page's name for the shared chunk's address, read by the app's start-up. */
export const sharedScriptMeta = 'orvane-shared-script';

/**
 * Metro puts every module that two later chunks share into one chunk that the page loads before
 * the app's first frame, though nothing the first frame draws is in it. The page names it instead,
 * and the app fetches it while the splash plays, before any later chunk is run.
 */
export function deferSharedScript(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/);
  if (!tag) return; // nothing shared (the bench's bare app)
  const meta = `<meta name="${sharedScriptMeta}" content="${tag[1]}" />`;
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

export function buildWeb(outDir = 'dist', env = {}, { cwd = process.cwd(), quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  pointLaunchSplashAtArtwork(resolve(cwd, outDir));
  deferSharedScript(resolve(cwd, outDir));
  // Last, so the worker keeps the page as served. Workbox is asynchronous; the build is not.
  const worker = spawnSync(process.execPath, [workerScript, resolve(cwd, outDir)], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (worker.status !== 0) throw new Error(`service worker build failed (exit ${worker.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist');
}
