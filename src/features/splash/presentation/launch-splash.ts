// On the web the page draws a still copy of the splash before any script has run (the page's
// `orvane-launch-splash`); these find it and take it away once the app has drawn over it.

const launchSplashId = 'orvane-launch-splash';

function launchSplash(): { remove(): void } | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(launchSplashId);
}

/** True while the page's copy is on screen: the app's splash then takes over as it stands. */
export function isLaunchSplashShown(): boolean {
  return launchSplash() !== null;
}

/** Takes the page's copy away once the frame under it, the app's own, has been drawn. */
export function removeLaunchSplash(): void {
  const splash = launchSplash();
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

/**
 * For a page opened on a link: its first screen is the one drawn now. A launch on "/" goes on to
 * the splash, which removes the copy itself when it is drawn.
 */
export function removeLaunchSplashForLink(): void {
  if (typeof location !== 'undefined' && location.pathname === '/') return;
  removeLaunchSplash();
}
