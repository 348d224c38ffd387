// The web app's figures (a part of `npm run bench`), each beside a reference built and measured
// in the same run:
//
// - the first download: the gzip size of the JavaScript the page loads before anything can be
//   drawn, against a bare Expo Router app with the same fonts, built from this checkout's
//   installed packages (the same lockfile) in a temporary folder. Budget: at most 1.2×. Shown
//   beside: the bare app with the UI libraries the app draws with as well, the Firebase SDK's
//   own chunk, fetched at start-up only when a backend is configured, and the ten largest
//   modules of the first download (from a second build of the app with source maps).
// - the first text: from navigation to the first contentful paint (the splash's status line),
//   against the bare app's first text (the same fonts awaited). Goal: at most 1.2×.
// - the home tab drawn after the splash leaves: the app's own performance marks
//   ("orvane:splash-exit", "orvane:home-drawn"), on a CPU slowed 4× as an entry-level phone is
//   (BENCH_CPU_SLOWDOWN sets another rate), and unthrottled beside. Budget: at most 150 ms.
// - memory: the JavaScript heap after a forced collection, on the home tab and again after
//   opening 20 event pages from Discover and coming back each time. Budget: it grows by at most
//   8 MB (what stays behind once the pages are closed is what would leak).
//
// Timings are medians over fresh browser contexts (empty caches) in Debian's Chromium on
// loopback, at the phone viewport the journeys use.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb, deferSharedScript } from '../build-web.mjs';
import { launchBrowser, newPhoneContext } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';
import { reportFigure } from './figures.mjs';
import { modulesOf } from './first-chunk.mjs';
import { stackBuildEnv } from '../stack/start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Number(process.env.BENCH_WEB_RUNS ?? 9);
// An entry-level phone, as the home tab's budget is set; the other timings run unthrottled.
const slowPhone = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const budgets = { download: 1.2, firstText: 1.2, homeMs: 150, heapGrowthMb: 8 };

const scratch = mkdtempSync(path.join(tmpdir(), 'orvane-bench-web-'));
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- builds ----

/** A build without any backend settings: the demo mode, whatever this shell has set. */
function demoEnv() {
  const env = {};
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) env[key] = '';
  }
  return env;
}

// The reference: a root that awaits the app's own fonts the same way before its first frame, and
// one route drawing a line of text; the second reference also draws with each UI library the app
// uses.
const bareLayout = (uiLibraries) => `import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
${uiLibraries ? "import { Provider } from 'jotai';\nimport { SafeAreaProvider } from 'react-native-safe-area-context';\n" : ''}import { fontAssets } from '@app/core/theme/fonts';
export default function Root() {
  const [loaded, error] = useFonts(fontAssets);
  if (!loaded && !error) return null;
  const stack = <Stack screenOptions={{ headerShown: false }} />;
  return ${uiLibraries ? '<Provider><SafeAreaProvider>{stack}</SafeAreaProvider></Provider>' : 'stack'};
}
`;
const bareScreen = (uiLibraries) => `${
  uiLibraries
    ? `import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import Svg, { Circle } from 'react-native-svg';
`
    : ''
}import { Text, View } from 'react-native';
export default function Home() {
  return (
    <View style={{ flex: 1, backgroundColor: '#060609', alignItems: 'center', justifyContent: 'flex-end' }}>
${
  uiLibraries
    ? `      <StatusBar style="light" />
      <LinearGradient colors={['#1B1466', '#070615']} style={{ position: 'absolute', inset: 0 }} />
      <Svg width={8} height={8}><Circle cx={4} cy={4} r={4} fill="#FF5A5F" /></Svg>
      <Image style={{ width: 1, height: 1 }} />
      <BlurView intensity={10} style={{ width: 1, height: 1 }} />
`
    : ''
}      <Text style={{ color: '#fff', fontFamily: 'PlusJakartaSans_600SemiBold', marginBottom: 32 }}>
        Made in Zimbabwe
      </Text>
    </View>
  );
}
`;

function buildBareApp(name, { uiLibraries }) {
  const dir = path.join(scratch, name);
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  // The same installed packages as the app: its own node_modules, so the same lockfile.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router', 'expo-font'],
      },
    }),
  );
  // The app's font table itself (its imports are the fonts and nothing else), so "the same
  // fonts" cannot drift; Metro reaches it through a path alias.
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@app/*': [`${root}/src/*`] } } }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
module.exports = config;`,
  );
  writeFileSync(path.join(dir, 'app', '_layout.tsx'), bareLayout(uiLibraries));
  writeFileSync(path.join(dir, 'app', 'index.tsx'), bareScreen(uiLibraries));
  const out = path.join(scratch, `${name}-dist`);
  buildWeb(out, demoEnv(), { cwd: dir, quiet: true });
  return out;
}

/** The scripts index.html loads: what must arrive before anything is drawn. */
function scriptsOf(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return first.map((src) => path.join(dist, src));
}
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
/** The build's scripts whose names start with `prefix` (Metro names a chunk after its module). */
function chunksNamed(dist, prefix) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.startsWith(prefix) && name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

// ---- in Chromium ----

async function freshPage(browser, cpuSlowdown = 1) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

async function timeBare(browser, url) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await freshPage(browser);
    await page.goto(url);
    await page.getByText('Made in Zimbabwe').waitFor();
    times.push(await firstContentfulPaint(page));
    await context.close();
  }
  return { firstText: median(times) };
}

const markTime = (page, name) =>
  page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, name);

async function timeApp(browser, url, cpuSlowdown = 1) {
  const firstTexts = [];
  const homes = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await freshPage(browser, cpuSlowdown);
    await page.goto(url);
    await page.getByTestId('splash-screen').waitFor();
    firstTexts.push(await firstContentfulPaint(page));
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => performance.getEntriesByName('orvane:home-drawn').length > 0);
    const exit = await markTime(page, 'orvane:splash-exit');
    const drawn = await markTime(page, 'orvane:home-drawn');
    if (exit === null || drawn === null) throw new Error('the app left no splash or home marks');
    homes.push(drawn - exit);
    await context.close();
  }
  return { firstText: median(firstTexts), home: median(homes), homes };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measureMemory(browser, url) {
  const { context, page, cdp } = await freshPage(browser);
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover-results').waitFor();
  const atHome = await heapUsed(cdp);
  const opened = new Set();
  for (let visit = 0; visit < 20; visit += 1) {
    const cards = page.getByTestId('discover-results').getByRole('button');
    const count = await cards.count();
    if (count === 0) throw new Error('Discover shows no events to open');
    const card = cards.nth(visit % count);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('event-detail-screen').waitFor();
    opened.add(new URL(page.url()).pathname);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('discover-results').waitFor();
    await page.getByTestId('event-detail-screen').waitFor({ state: 'detached' });
  }
  const after = await heapUsed(cdp);
  await context.close();
  return { atHome, after, distinct: opened.size };
}

// ---- the run ----

try {
  console.log(
    'Building the app (demo mode), the app with a backend configured, and two bare apps…',
  );
  const appDist = path.join(scratch, 'app-dist');
  buildWeb(appDist, demoEnv(), { quiet: true });
  const backendDist = path.join(scratch, 'backend-dist');
  buildWeb(backendDist, stackBuildEnv, { quiet: true });
  // The same demo build again with source maps, only to name what the first download holds.
  const mappedDist = path.join(scratch, 'app-mapped-dist');
  const mapped = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', mappedDist, '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...demoEnv() },
    },
  );
  if (mapped.status !== 0) throw new Error('the app build with source maps failed');
  deferSharedScript(mappedDist);
  const bareDist = buildBareApp('bare', { uiLibraries: false });
  const bareUiDist = buildBareApp('bare-ui', { uiLibraries: true });

  const firstDownload = (dist) => scriptsOf(dist).reduce((sum, file) => sum + gzipSize(file), 0);
  const appFirst = firstDownload(appDist);
  const bareFirst = firstDownload(bareDist);
  const bareUiFirst = firstDownload(bareUiDist);
  const firebase = chunksNamed(backendDist, 'firebase').reduce((sum, f) => sum + gzipSize(f), 0);
  const downloadRatio = appFirst / bareFirst;
  console.log('\nFirst download (JavaScript before the first frame, gzip)');
  console.log(
    `  app ${kb(appFirst)}   bare Expo Router app, same fonts ${kb(bareFirst)}   ratio ${downloadRatio.toFixed(2)}×`,
  );
  console.log(
    `  bare app with the same UI libraries as well ${kb(bareUiFirst)}   ratio ${(appFirst / bareUiFirst).toFixed(2)}×`,
  );
  console.log(`  with a backend configured, the Firebase chunk at start-up: ${kb(firebase)}`);
  // Metro names each script after its first module; the common chunk holds what two chunks share.
  const scriptName = (file) => path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
  const perScript = scriptsOf(appDist).map((file) => `${scriptName(file)} ${kb(gzipSize(file))}`);
  console.log(`  its scripts: ${perScript.join(', ')}`);
  console.log('  its ten largest modules (minified, before gzip):');
  for (const { name, bytes } of modulesOf(scriptsOf(mappedDist)).slice(0, 10)) {
    console.log(`    ${`${(bytes / 1024).toFixed(1)} KB`.padStart(9)}  ${name}`);
  }
  reportFigure({
    name: 'first download (gzip) vs bare app',
    value: downloadRatio,
    unit: '×',
    budget: `≤ ${budgets.download}×`,
    within: downloadRatio <= budgets.download,
    reference: `${kb(appFirst)} vs ${kb(bareFirst)}; with UI libraries ${kb(bareUiFirst)}; Firebase ${kb(firebase)}`,
  });

  const app = await serveStatic(appDist);
  const bare = await serveStatic(bareDist);
  const browser = await launchBrowser();
  try {
    console.log(`\nIn Chromium (${runs} cold runs each)`);
    const bareTimes = await timeBare(browser, bare.url);
    const appTimes = await timeApp(browser, app.url);
    const slowTimes = await timeApp(browser, app.url, slowPhone);
    const textRatio = appTimes.firstText / bareTimes.firstText;
    console.log(
      `  first text: app ${appTimes.firstText.toFixed(0)} ms   bare ${bareTimes.firstText.toFixed(0)} ms   ratio ${textRatio.toFixed(2)}×`,
    );
    const runsOf = (times) => times.homes.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `  splash exit → home drawn, CPU ${slowPhone}× slower: median ${slowTimes.home.toFixed(0)} ms (runs: ${runsOf(slowTimes)})`,
    );
    console.log(
      `  splash exit → home drawn, unthrottled: median ${appTimes.home.toFixed(0)} ms (runs: ${runsOf(appTimes)})`,
    );
    reportFigure({
      name: 'first text vs bare app',
      value: textRatio,
      unit: '×',
      budget: `≤ ${budgets.firstText}×`,
      within: textRatio <= budgets.firstText,
      reference: `${appTimes.firstText.toFixed(0)} ms vs ${bareTimes.firstText.toFixed(0)} ms`,
    });
    reportFigure({
      name: `splash exit → home tab drawn, CPU ${slowPhone}× slower`,
      value: slowTimes.home,
      unit: 'ms',
      budget: `≤ ${budgets.homeMs} ms`,
      within: slowTimes.home <= budgets.homeMs,
      reference: `median of ${runs}; unthrottled ${appTimes.home.toFixed(0)} ms`,
    });

    const memory = await measureMemory(browser, app.url);
    const growthMb = (memory.after - memory.atHome) / 2 ** 20;
    console.log(
      `\nMemory (JS heap after collection): on Discover ${(memory.atHome / 2 ** 20).toFixed(1)} MB, after 20 event pages (${memory.distinct} different) ${(memory.after / 2 ** 20).toFixed(1)} MB, growth ${growthMb.toFixed(1)} MB`,
    );
    reportFigure({
      name: 'heap growth after 20 event pages',
      value: growthMb,
      unit: 'MB',
      budget: `≤ ${budgets.heapGrowthMb} MB`,
      within: growthMb <= budgets.heapGrowthMb,
      reference: `${(memory.after / 2 ** 20).toFixed(1)} MB after, ${(memory.atHome / 2 ** 20).toFixed(1)} MB before`,
    });
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
