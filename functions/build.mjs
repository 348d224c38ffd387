// Builds lib/index.js, the one file the emulator loads and a deploy uploads. It is a bundle so that
// the contract shared with the app (src/contract: pricing, names, shapes; outside this package)
// ships with the functions that use it; the packages in package.json stay outside and are
// installed as usual.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(path.join(here, 'package.json'), 'utf8'));

// A clean lib/ so that nothing stale from an earlier layout is left to deploy.
rmSync(path.join(here, 'lib'), { recursive: true, force: true });
await build({
  entryPoints: [path.join(here, 'src', 'index.ts')],
  outfile: path.join(here, 'lib', 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: Object.keys(pkg.dependencies ?? {}),
  logLevel: 'warning',
});
