let launched = false;

/**
 * True once per run, for the first screen drawn when the run opened on "/" with no deep link:
 * that launch starts at the splash. Any other first screen (the splash, a link) ends the launch.
 */
export function shouldStartAtSplash(pathname: string): boolean {
  const first = !launched;
  launched = true;
  return first && pathname === '/';
}

export function markLaunched(): void {
  launched = true;
}

export function resetLaunchForTesting(): void {
  launched = false;
}
