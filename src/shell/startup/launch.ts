import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { fontAssets } from '@/core/theme/fonts';
import { iconFonts } from '@/core/widgets/icons';

import { bootstrap } from './bootstrap';
import { prefetchLaunchScreens } from './launch-screens';

let launch: Promise<void> | null = null;

/**
 * Start-up work and the fonts, begun once per process. The entry begins them before the router
 * loads its routes, so both are under way while the rest of the app's code is still being read;
 * the root waits for them before its first frame.
 */
export function beginLaunch(): Promise<void> {
  if (launch) return launch;
  // The platform's launch screen stays up until start-up and the fonts are done.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // What the splash leads to downloads while the splash plays.
  prefetchLaunchScreens();
  // Neither may hold the app: a font that fails to load falls back to the system face, and
  // start-up never fails (it carries on without what it could not start).
  launch = Promise.allSettled([Font.loadAsync({ ...fontAssets, ...iconFonts }), bootstrap()]).then(
    () => undefined,
  );
  return launch;
}
