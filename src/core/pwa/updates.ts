// How the web app takes a new version: the browser fetches it in the background and keeps it
// waiting behind the running one; the app says so, and asks it to take over as the page goes, so
// the next start opens it. Nothing changes under a user in the middle of something.

export const updateReadyText = 'A new version is ready. It opens next time you start ORVANE.';

/** The message Workbox's worker takes as its cue to stop waiting. */
export const takeOverMessage = { type: 'SKIP_WAITING' } as const;

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface RunningPage {
  /** Whether an earlier version runs this page: without one, a worker installed is the first. */
  readonly controlled: boolean;
  onLeave(listener: () => void): void;
}

export function watchForUpdates(
  registration: WorkerRegistration,
  page: RunningPage,
  announce: () => void,
): void {
  let announced = false;
  const ready = () => {
    if (!page.controlled || announced) return;
    announced = true;
    announce();
  };
  if (registration.waiting) ready();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') ready();
    });
  });
  page.onLeave(() => registration.waiting?.postMessage(takeOverMessage));
}
