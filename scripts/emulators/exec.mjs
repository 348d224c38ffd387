// Runs one command against freshly started emulators and exits with its exit code:
//
//   node scripts/emulators/exec.mjs -- npx jest --selectProjects emulator functions
//
// Where the packaged Firestore emulator is missing, prints a SKIPPED line and exits 0 without
// running the command.
import { runFirebase } from './firebase-cli.mjs';
import { EMULATORS, PROJECT_ID, firestoreMissing, prepare } from './prepare.mjs';

// firebase emulators:exec hands its script to a shell, so each argument is quoted for one.
function shellQuote(arg) {
  return /^[\w./:=@%+,-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", "'\\''")}'`;
}

const separator = process.argv.indexOf('--');
const command = separator === -1 ? process.argv.slice(2) : process.argv.slice(separator + 1);
if (command.length === 0) {
  console.error('usage: node scripts/emulators/exec.mjs -- <command> [args...]');
  process.exit(2);
}

let prepared;
try {
  prepared = prepare();
} catch (error) {
  console.error(`[emulators] ${error.message}`);
  process.exit(1);
}
const script = command.map(shellQuote).join(' ');
if (!prepared.firestoreJar) {
  console.log(`SKIPPED: ${script} did not run: ${firestoreMissing()}.`);
  process.exit(0);
}

process.exitCode = await runFirebase(
  ['emulators:exec', '--only', EMULATORS, '--project', PROJECT_ID, script],
  prepared.env,
);
