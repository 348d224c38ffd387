// Makes everything the Firebase emulators need to start offline, under .emulators/ (git-ignored):
// a Java runtime, a launcher for the Firestore emulator that ships as a Debian package, a stand-in
// for the Storage rules runtime, and the built functions package. Cheap when already done.
//
//   node scripts/emulators/prepare.mjs
import { spawnSync } from 'node:child_process';
import { createHash, generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { jar, manifest } from './jar.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..', '..');
export const PROJECT_ID = 'demo-orvane';
export const EMULATORS = 'auth,firestore,functions,storage';
export const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';

const OUT = path.join(ROOT, '.emulators');
const FUNCTIONS = path.join(ROOT, 'functions');
const FIRESTORE_JAR_NAME = 'cloud-firestore-emulator.jar';
const FIRESTORE_JAR_DEFAULT = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${FIRESTORE_JAR_NAME}`;
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const STAND_IN = path.join(here, 'storage-rules-stand-in', 'StorageRulesStandIn.java');
// The one app folder the functions bundle compiles in: the contract the app and the server share.
const SHARED_WITH_APP = ['src/contract'];

const log = (message) => console.log(`[emulators] ${message}`);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
}

function capture(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  return `${result.stdout}${result.stderr}`;
}

function writeIfChanged(file, content) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) return false;
  fs.writeFileSync(file, content);
  return true;
}

// ---- Java ----

function javaVersion() {
  return capture('java', ['-version'])?.split('\n')[0]?.trim() ?? null;
}

function aptInstall(packages) {
  const apt = capture('sh', ['-c', 'command -v apt-get']);
  const root = process.getuid?.() === 0;
  if (!apt || !root) {
    throw new Error(
      `Java is needed for the emulators: install ${packages.join(' ')} (apt-get as root).`,
    );
  }
  log(`installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env });
}

function ensureJava() {
  let version = javaVersion();
  if (!version) {
    aptInstall(['default-jre-headless']);
    version = javaVersion();
    if (!version) throw new Error('java is still missing after installing default-jre-headless');
  }
  return version;
}

// javac when a JDK is there; otherwise the compiler module that Debian's JRE image also carries;
// otherwise install a JDK.
function javaCompiler() {
  const javaBin = capture('sh', ['-c', 'readlink -f "$(command -v java)"'])?.trim();
  const besideJava = javaBin ? path.join(path.dirname(javaBin), 'javac') : null;
  if (besideJava && fs.existsSync(besideJava)) return { command: besideJava, prefix: [] };
  if (capture('sh', ['-c', 'command -v javac'])) return { command: 'javac', prefix: [] };
  if (/^jdk\.compiler@/m.test(capture('java', ['--list-modules']) ?? '')) {
    return { command: 'java', prefix: ['-m', 'jdk.compiler/com.sun.tools.javac.Main'] };
  }
  aptInstall(['default-jdk-headless']);
  return { command: 'javac', prefix: [] };
}

// ---- Firestore ----

export function findFirestoreJar() {
  const listed = capture('dpkg', ['-L', FIRESTORE_PACKAGE])
    ?.split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith(`/${FIRESTORE_JAR_NAME}`));
  return [listed, FIRESTORE_JAR_DEFAULT].find((file) => file && fs.existsSync(file)) ?? null;
}

// firebase-tools runs `java -jar <binary>`; this JAR only names the packaged emulator's main class
// and puts the packaged JAR on the class path.
function firestoreLauncher(firestoreJar) {
  const file = path.join(OUT, 'firestore-launcher.jar');
  const content = jar([
    {
      name: 'META-INF/MANIFEST.MF',
      data: manifest({
        'Main-Class': FIRESTORE_MAIN,
        'Class-Path': pathToFileURL(firestoreJar).pathname,
      }),
    },
  ]);
  if (writeIfChanged(file, content)) log(`wrote ${path.relative(ROOT, file)} -> ${firestoreJar}`);
  return file;
}

// ---- Storage rules runtime stand-in ----

function storageRulesStandIn(javaVersionLine) {
  const file = path.join(OUT, 'storage-rules-stand-in.jar');
  const stampFile = path.join(OUT, 'storage-rules-stand-in.stamp');
  const source = fs.readFileSync(STAND_IN);
  const stamp = createHash('sha256').update(source).update(javaVersionLine).digest('hex');
  if (
    fs.existsSync(file) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp
  ) {
    return file;
  }

  const classes = fs.mkdtempSync(path.join(OUT, 'classes-'));
  const compiler = javaCompiler();
  try {
    run(compiler.command, [
      ...compiler.prefix,
      '--release',
      '11',
      '-nowarn',
      '-d',
      classes,
      STAND_IN,
    ]);
    const className = 'StorageRulesStandIn';
    fs.writeFileSync(
      file,
      jar([
        { name: 'META-INF/MANIFEST.MF', data: manifest({ 'Main-Class': className }) },
        {
          name: `${className}.class`,
          data: fs.readFileSync(path.join(classes, `${className}.class`)),
        },
      ]),
    );
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
  checkStandIn(file);
  fs.writeFileSync(stampFile, stamp);
  log(
    `built ${path.relative(ROOT, file)} with ${[compiler.command, ...compiler.prefix].join(' ')}`,
  );
  return file;
}

// One round trip, the way the Storage emulator talks to it, so a broken build fails here and not
// as a hung emulator.
function checkStandIn(file) {
  const request = `${JSON.stringify({ action: 'load_ruleset', context: { rulesetName: '0', source: '' }, id: 7 })}\n`;
  const result = spawnSync('java', ['-jar', file, 'serve'], {
    input: request,
    encoding: 'utf8',
    timeout: 60_000,
  });
  const lines = (result.stdout ?? '')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  const ready = lines[0]?.id === -1 && lines[0]?.status === 'ok';
  const answered = lines[1]?.id === 7 && lines[1]?.result?.rulesVersion === 2;
  if (!ready || !answered) {
    throw new Error(
      `storage rules stand-in answered unexpectedly: ${result.stdout}${result.stderr}`,
    );
  }
}

// ---- functions ----

function newestMtime(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce(
      (newest, child) => Math.max(newest, newestMtime(path.join(entry, child))),
      stat.mtimeMs,
    );
}

function buildFunctions() {
  const lock = path.join(FUNCTIONS, 'package-lock.json');
  const installed = path.join(FUNCTIONS, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed) || fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs) {
    log('installing functions dependencies (npm ci)');
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: FUNCTIONS });
  }

  const lib = path.join(FUNCTIONS, 'lib');
  const built = path.join(lib, 'index.js');
  // The bundle takes in the shared contract too, so its folder counts as an input.
  const inputs = [
    ...['src', 'package.json', 'tsconfig.json', 'build.mjs'].map((name) =>
      path.join(FUNCTIONS, name),
    ),
    ...SHARED_WITH_APP.map((name) => path.join(ROOT, name)),
  ].map((entry) => newestMtime(entry));
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= Math.max(...inputs)) return;

  log('building functions');
  run(process.execPath, [path.join(FUNCTIONS, 'build.mjs')], { cwd: FUNCTIONS });
}

// ---- payment settings for the emulators ----

// The local gateway sandbox (scripts/pesepay-sandbox) listens here inside the emulators' network.
export const PESEPAY_SANDBOX_PORT = 9393;

// How many requests the Functions emulator runs at once; it queues the rest. It starts a process
// of about 150 MB for every request that finds none of its function idle and keeps it, so its own
// default of 50 lets a burst on a few functions take tens of gigabytes.
export const FUNCTIONS_PARALLEL = 10;

// Test values only, made on this machine and git-ignored: the functions read them as their secrets
// and parameters in the emulator, and the sandbox and the tests read the same files. Values already
// in a file are left as they are; only missing keys are added.
function addMissingKeys(file, heading, entries, mode) {
  const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const present = new Set(
    existing
      .split('\n')
      .map((line) => line.match(/^\s*([A-Z0-9_]+)\s*=/)?.[1])
      .filter(Boolean),
  );
  const missing = Object.entries(entries).filter(([key]) => !present.has(key));
  if (missing.length === 0) return;
  const lines = missing.map(([key, value]) => `${key}=${value()}`);
  const prefix = existing === '' ? `${heading}\n` : existing.endsWith('\n') ? '' : '\n';
  fs.writeFileSync(file, `${existing}${prefix}${lines.join('\n')}\n`, { mode });
  log(`added ${missing.map(([key]) => key).join(', ')} to ${path.relative(ROOT, file)}`);
}

function paymentSettings() {
  addMissingKeys(
    path.join(FUNCTIONS, '.secret.local'),
    '# Test values for the emulators, written by scripts/emulators/prepare.mjs. Never real keys.',
    {
      PESEPAY_INTEGRATION_KEY: () => randomUUID(),
      PESEPAY_ENCRYPTION_KEY: () => randomBytes(16).toString('hex'),
      TICKET_QR_SIGNING_KEY: () => randomBytes(32).toString('base64url'),
      TICKET_PASS_PRIVATE_KEY: () =>
        generateKeyPairSync('ed25519')
          .privateKey.export({ format: 'der', type: 'pkcs8' })
          .toString('base64'),
    },
    0o600,
  );
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const functionsPort = config.emulators?.functions?.port ?? 5001;
  addMissingKeys(
    path.join(FUNCTIONS, '.env.local'),
    '# Emulator-only parameters, written by scripts/emulators/prepare.mjs.',
    {
      PESEPAY_BASE_URL: () => `http://127.0.0.1:${PESEPAY_SANDBOX_PORT}/api/payments-engine`,
      PESEPAY_RESULT_URL: () =>
        `http://127.0.0.1:${functionsPort}/${PROJECT_ID}/europe-west1/pesepayResult`,
      PESEPAY_RETURN_URL: () => 'http://127.0.0.1:8081/tickets',
      // Checking an App Check token takes the real service, and the emulators' callers send none.
      ENFORCE_APP_CHECK: () => 'false',
    },
    0o644,
  );
}

// ---- all of it ----

/**
 * Returns { firestoreJar: null } when the packaged Firestore emulator is absent (nothing else is
 * done then), otherwise the paths and environment the Firebase CLI needs.
 */
export function prepare() {
  const started = Date.now();
  const firestoreJar = findFirestoreJar();
  if (!firestoreJar) return { firestoreJar: null };

  fs.mkdirSync(OUT, { recursive: true });
  const version = ensureJava();
  const launcher = firestoreLauncher(firestoreJar);
  const standIn = storageRulesStandIn(version);
  buildFunctions();
  paymentSettings();
  log(`ready in ${Date.now() - started} ms (${version})`);

  return {
    firestoreJar,
    env: {
      // The Storage emulator keeps its objects under the temporary folder, which it empties when
      // it stops: a folder of this checkout's own keeps two checkouts' emulators apart.
      TMPDIR: emulatorTmp(),
      FIRESTORE_EMULATOR_BINARY_PATH: launcher,
      STORAGE_EMULATOR_BINARY_PATH: standIn,
      // The CLI must never wait on the network: no update check, no npm registry look-up of the
      // latest firebase-functions, no cloud metadata-server probe.
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
      npm_config_update_notifier: 'false',
      npm_config_offline: 'true',
      METADATA_SERVER_DETECTION: 'none',
      // Reads the functions' manifest from a file instead of a throwaway HTTP server, which takes
      // seconds to shut down.
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
      FUNCTIONS_EMULATOR_PARALLEL: String(FUNCTIONS_PARALLEL),
    },
  };
}

function emulatorTmp() {
  const dir = path.join(OUT, 'tmp');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export function firebaseBin() {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(bin))
    throw new Error('node_modules/.bin/firebase is missing: run `npm ci` first.');
  return bin;
}

export function firestoreMissing() {
  return `the Firestore emulator is not installed (Debian package ${FIRESTORE_PACKAGE}, expected at ${FIRESTORE_JAR_DEFAULT})`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const prepared = prepare();
    if (!prepared.firestoreJar) console.log(`SKIPPED: ${firestoreMissing()}.`);
  } catch (error) {
    console.error(`[emulators] ${error.message}`);
    process.exit(1);
  }
}
