// `npm start`: the whole product on this machine. Prepares and starts the Firebase emulators
// (auth, firestore, functions, storage) with the data of the last run, the local Pesepay sandbox,
// seeds the backend, and serves the web app built for the emulators. Ctrl-C stops everything it
// started and keeps the emulators' data for the next run (`npm run reset` starts clean).
//
// Without the packaged Firestore emulator it says so and serves the demo mode instead.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { seed, seededAccounts } from './seed.mjs';
import { buildWeb } from '../build-web.mjs';
import {
  EMULATORS,
  PROJECT_ID,
  firebaseBin,
  firestoreMissing,
  prepare,
} from '../emulators/prepare.mjs';
import { serveStatic } from '../serve-static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
export const dataDir = path.join(root, '.emulators', 'data');
const port = Number(process.env.PORT ?? 8081);
const require = createRequire(import.meta.url);

/** Build settings for a web bundle that talks to the local emulators only. */
export const stackBuildEnv = {
  EXPO_PUBLIC_USE_EMULATORS: '1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
};

/** The link-preview function in the Functions emulator, which the static server asks for /event/<id>. */
export const previewFunctionUrl = `http://127.0.0.1:5001/${PROJECT_ID}/europe-west1/eventPreview`;

const emulatorHosts = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
  GCLOUD_PROJECT: PROJECT_ID,
};

const log = (message) => console.log(`[orvane] ${message}`);

async function waitFor(url, { timeoutMs = 120_000, what, init, ok = (status) => status < 500 }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const answer = await fetch(url, init);
      await answer.text();
      if (ok(answer.status)) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline)
      throw new Error(`${what} did not come up within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function startEmulators(prepared) {
  const args = ['emulators:start', '--only', EMULATORS, '--project', PROJECT_ID];
  if (fs.existsSync(path.join(dataDir, 'firebase-export-metadata.json')))
    args.push('--import', dataDir);
  args.push('--export-on-exit', dataDir);
  const child = spawn(firebaseBin(), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...prepared.env },
  });
  const logFile = fs.createWriteStream(path.join(root, '.emulators', 'stack.log'));
  child.stdout.pipe(logFile);
  child.stderr.pipe(logFile);
  return child;
}

export async function startStack({ serve = true } = {}) {
  const started = Date.now();
  const prepared = prepare();
  if (!prepared.firestoreJar) return null;
  fs.mkdirSync(dataDir, { recursive: true });

  log('starting the Firebase emulators (log: .emulators/stack.log)');
  const emulators = startEmulators(prepared);
  const stopped = new Promise((resolve) => emulators.on('exit', resolve));

  const { startLocalSandbox } = require('../pesepay-sandbox/sandbox.cjs');
  const sandbox = await startLocalSandbox();
  log(`Pesepay sandbox at ${sandbox.origin}`);

  // The web build needs nothing from the emulators, so it runs while they start.
  let server = null;
  let url = null;
  if (serve) {
    buildWeb('dist-stack', stackBuildEnv);
    ({ server, url } = await serveStatic('dist-stack', { port, previewFrom: previewFunctionUrl }));
  }

  const stop = async () => {
    server?.close();
    await sandbox.close();
    if (emulators.exitCode === null) emulators.kill('SIGINT');
    await stopped;
  };
  try {
    await waitFor('http://127.0.0.1:4400/emulators', { what: 'the emulator hub' });
    // A loaded callable answers (here: "sign in first"); one not loaded yet is "not found".
    await waitFor(`http://127.0.0.1:5001/${PROJECT_ID}/europe-west1/ping`, {
      what: 'the functions',
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":{}}',
      },
      ok: (status) => status !== 404 && status < 500,
    });
    Object.assign(process.env, emulatorHosts);
    await seed({ log });
  } catch (error) {
    await stop();
    throw error;
  }
  log(`ready in ${Math.round((Date.now() - started) / 1000)} s`);
  return { url, stop, sandbox };
}

function printWelcome(url) {
  const accounts = seededAccounts
    .map(
      (a) =>
        `    ${a.phoneNumber}  ${a.displayName} (${a.role === 'organizer' ? 'verified organiser' : a.role === 'admin' ? 'admin' : a.uid === 'seed-staff' ? 'gate staff' : 'buyer'})`,
    )
    .join('\n');
  console.log(`
ORVANE is running against the local emulators at ${url}

  Sign in with any Zimbabwean number; these are seeded:
${accounts}
  SMS codes are not sent: read them with  npm run sms  (or from
  http://127.0.0.1:9099/emulator/v1/projects/${PROJECT_ID}/verificationCodes).
  Card payments open the local Pesepay sandbox page, with Pay, Decline and Cancel.

Press Ctrl+C to stop; the emulators' data is kept for the next run (npm run reset starts clean).`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let stack;
  try {
    stack = await startStack();
  } catch (error) {
    console.error(`[orvane] could not start the local stack: ${error.message}`);
    process.exit(1);
  }
  if (!stack) {
    console.log(`[orvane] ${firestoreMissing()}: starting the demo mode instead.`);
    await import('../start-web.mjs');
  } else {
    printWelcome(stack.url);
    let stopping = false;
    const onSignal = async () => {
      if (stopping) return;
      stopping = true;
      log('stopping (saving the emulators’ data)…');
      await stack.stop();
      process.exit(0);
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }
}
