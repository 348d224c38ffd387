// Runs the project's own Firebase CLI with the prepared environment and hands back its exit code.
import { spawn } from 'node:child_process';

import { ROOT, firebaseBin } from './prepare.mjs';

export function runFirebase(args, env) {
  return new Promise((resolve) => {
    const child = spawn(firebaseBin(), args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`[emulators] could not start the Firebase CLI: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? 128 + (signal === 'SIGINT' ? 2 : 15));
    });
  });
}
