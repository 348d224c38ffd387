import { snackBar } from '@/core/widgets/snack-bar';

import { updateReadyText, watchForUpdates } from './updates';

// The worker that keeps the app on the device, registered once the launch is over so its
// downloads never compete with the first screen. Imported once, by the root layout.

const workerUrl = '/service-worker.js';
const afterLaunchMs = 4000;

function register(): void {
  const workers = navigator.serviceWorker;
  workers
    .register(workerUrl)
    .then((registration) => {
      watchForUpdates(
        registration,
        {
          controlled: workers.controller !== null,
          onLeave: (listener) => window.addEventListener('pagehide', listener),
        },
        () => snackBar.show(updateReadyText, { duration: 8000 }),
      );
    })
    // A browser that refuses workers (blocked, private) still runs the app online.
    .catch(() => undefined);
}

if (!__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  const later = () => setTimeout(register, afterLaunchMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
