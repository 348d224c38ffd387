// Starts the emulators for development and keeps them running until Ctrl-C:
//
//   node scripts/emulators/start.mjs [-- extra firebase emulators:start flags, e.g. --import ./seed]
import { runFirebase } from './firebase-cli.mjs';
import { EMULATORS, PROJECT_ID, firestoreMissing, prepare } from './prepare.mjs';

const separator = process.argv.indexOf('--');
const extra = separator === -1 ? process.argv.slice(2) : process.argv.slice(separator + 1);

let prepared;
try {
  prepared = prepare();
} catch (error) {
  console.error(`[emulators] ${error.message}`);
  process.exit(1);
}
if (!prepared.firestoreJar) {
  console.error(`[emulators] cannot start: ${firestoreMissing()}.`);
  process.exit(1);
}

process.exitCode = await runFirebase(
  ['emulators:start', '--only', EMULATORS, '--project', PROJECT_ID, ...extra],
  prepared.env,
);
