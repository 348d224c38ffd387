// `npm run admin -- <command>`: the review tool (functions/src/admin-tool), built on the spot
// with the functions package's own esbuild and firebase-admin, so nothing is installed twice.
//
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 \
//     npm run admin -- pending
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npm run admin -- --project <id> event approve <eventId>
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const functionsDir = path.resolve(here, '..', '..', 'functions');
const fromFunctions = createRequire(path.join(functionsDir, 'package.json'));
// Inside the functions package's node_modules, so the bundle finds firebase-admin there.
const outfile = path.join(functionsDir, 'node_modules', '.cache', 'orvane-admin', 'cli.cjs');

let build;
try {
  ({ build } = fromFunctions('esbuild'));
} catch {
  console.error('The functions package is not installed: run npm ci first.');
  process.exit(1);
}
await build({
  entryPoints: [path.join(functionsDir, 'src', 'admin-tool', 'cli.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['firebase-admin', 'firebase-functions'],
  logLevel: 'warning',
});
const { main } = createRequire(import.meta.url)(outfile);
process.exitCode = await main(process.argv.slice(2));
