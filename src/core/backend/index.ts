import { loadDefaultBackend } from './adapter';
import type { DemoSettings } from './demo/demo-backend';
import { BackendError, toBackendError } from './errors';
import type { Backend, BackendFactory, BackendOptions } from './types';

export * from './types';
export type { DemoSettings, SeedDocument } from './demo/demo-backend';
export { BackendError, toBackendError } from './errors';
export { isDocumentId } from './firestore-values';
export {
  arrayRemove,
  arrayUnion,
  serverTimestamp,
  isFieldValue,
  type FieldValue,
} from './field-values';

let current: Backend | null = null;
/** True when `current` is the demo backend rather than the configured one. */
let demo = false;

/** What `initBackend` made: the adapter, and whether its default app was already there. */
export interface BackendInit {
  readonly backend: Backend;
  /** True when the default app existed before this call (made natively, or by an earlier call). */
  readonly existing: boolean;
}

function requireConfiguration(options: BackendOptions | null): asserts options is BackendOptions {
  if (!options?.apiKey?.trim() || !options.appId?.trim() || !options.projectId?.trim()) {
    throw new BackendError('unsupported', 'This build has no backend configuration.');
  }
}

/**
 * Creates the default backend app and its adapter with `create`, once. Throws BackendError
 * "unsupported" when the build has no configuration, and the factory's failure, mapped, when it
 * cannot make one. An app that already exists is no failure: the answer says so and carries the
 * usable backend.
 */
export function initBackend(options: BackendOptions | null, create: BackendFactory): BackendInit {
  requireConfiguration(options);
  if (current) return { backend: current, existing: true };

  let made: ReturnType<BackendFactory>;
  try {
    made = create(options);
  } catch (error) {
    throw toBackendError(error);
  }
  current = made.backend;
  return { backend: made.backend, existing: made.existing };
}

/**
 * Start-up's way in: fetches the platform's SDK (on the web a chunk of its own) only once the
 * configuration is known to be there, then initialises as `initBackend` does. A chunk that cannot
 * be fetched fails like any other initialisation, mapped to a BackendError.
 */
export async function startBackend(
  options: BackendOptions | null,
  load: () => Promise<BackendFactory> = loadDefaultBackend,
): Promise<BackendInit> {
  requireConfiguration(options);
  if (current) return { backend: current, existing: true };
  let create: BackendFactory;
  try {
    create = await load();
  } catch (error) {
    throw toBackendError(error);
  }
  return initBackend(options, create);
}

/** Makes the demo backend: its code and its catalog are not needed by a build with a backend. */
export type DemoBackendFactory = (settings: DemoSettings) => Backend;

/**
 * The demo backend's code (the in-memory documents, the demo sign-in, the services' answers) is
 * a chunk of its own on the web, fetched only when start-up runs as the demo.
 */
export const loadDemoBackend = (): Promise<DemoBackendFactory> =>
  import('./demo/demo-backend').then((module) => module.createDemoBackend);

let startingDemo: Promise<Backend> | null = null;

/**
 * Start-up's other way: the demo backend, for a build without configuration or a backend that
 * could not start. Once any backend is picked, this changes nothing; calls made while it is being
 * fetched share one demo backend.
 */
export function startDemoBackend(
  settings: DemoSettings | (() => Promise<DemoSettings>),
  load: () => Promise<DemoBackendFactory> = loadDemoBackend,
): Promise<Backend> {
  if (current) return Promise.resolve(current);
  startingDemo ??= Promise.all([load(), typeof settings === 'function' ? settings() : settings])
    .then(([create, resolved]) => {
      if (current) return current;
      current = create(resolved);
      demo = true;
      return current;
    })
    .finally(() => {
      startingDemo = null;
    });
  return startingDemo;
}

/**
 * True when start-up set the configured backend up; false in the demo. Only for the screens that
 * must say they are a demo: everything else asks `backend()`, which is there either way.
 */
export function hasBackend(): boolean {
  return current !== null && !demo;
}

/** The backend start-up picked: the configured one, or the demo backend. */
export function backend(): Backend {
  if (!current) throw new BackendError('no-app', 'No backend app has been initialised.');
  return current;
}

/** Installs a scripted backend (or none) in place of the one start-up picks; `demo` as for it. */
export function setBackendForTesting(
  replacement: Backend | null,
  { demo: isDemo = false }: { demo?: boolean } = {},
): void {
  current = replacement;
  demo = replacement !== null && isDemo;
  startingDemo = null;
}
