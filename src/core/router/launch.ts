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

let homeBeneathSplash = false;

/** The launch opened the splash over the home tab, which is drawn beneath it meanwhile. */
export function markHomeBeneathSplash(): void {
  homeBeneathSplash = true;
}

/** Whether the home tab lies drawn beneath the splash (not so for a splash opened on a link). */
export function isHomeBeneathSplash(): boolean {
  return homeBeneathSplash;
}

export function markLaunched(): void {
  launched = true;
}

export function resetLaunchForTesting(): void {
  launched = false;
  homeBeneathSplash = false;
}
