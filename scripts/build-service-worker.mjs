// Writes the web build's service worker with Workbox: every file of the build is kept on the
// device after the first visit (the shell, the screens fetched later, the fonts and pictures), and
// any page of the app opens from the kept shell. Requests to other origins (Firebase, the
// emulators, the gateway) are never answered by it.
// Usage: node scripts/build-service-worker.mjs <build dir>
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const serviceWorkerFile = 'service-worker.js';

export async function writeServiceWorker(outDir) {
  const dir = resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'],
    // The push worker has a worker of its own; source maps are for debugging only.
    globIgnores: [serviceWorkerFile, 'firebase-messaging-sw.js', '**/*.map'],
    swDest: join(dir, serviceWorkerFile),
    // Their names carry a hash of their content already.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    // The Firebase SDK's chunk is over the default 2 MB limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Hosting's own pages (/__/auth, /__/firebase) are never the app's.
    navigateFallbackDenylist: [/^\/__\//],
    // A new version waits until the app is next started (the app asks it to take over then).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[service worker] ${warning}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { count, size } = await writeServiceWorker(process.argv[2] ?? 'dist');
  console.log(`service worker: ${count} files kept (${Math.round(size / 1024)} KB)`);
}
