// Builds the single-page web app into dist/ (or the folder given) without reaching Expo's servers.
import { spawnSync } from 'node:child_process';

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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist');
}
