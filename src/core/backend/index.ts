import { createDefaultBackend } from './adapter';
import { BackendError, toBackendError } from './errors';
import type { Backend, BackendFactory, BackendOptions } from './types';

export * from './types';
export { BackendError, toBackendError } from './errors';
export {
  arrayRemove,
  arrayUnion,
  serverTimestamp,
  isFieldValue,
  type FieldValue,
} from './field-values';

let current: Backend | null = null;

/**
 * Creates the default backend app and its adapter. Throws BackendError "unsupported" when the
 * build has no configuration, and "duplicate-app" when the default app already exists — the
 * backend is then usable all the same, as start-up expects.
 */
export function initBackend(
  options: BackendOptions | null,
  create: BackendFactory = createDefaultBackend,
): Backend {
  if (!options?.apiKey?.trim() || !options.appId?.trim() || !options.projectId?.trim()) {
    throw new BackendError('unsupported', 'This build has no backend configuration.');
  }
  if (current) throw new BackendError('duplicate-app', 'The default backend app already exists.');

  let made: ReturnType<BackendFactory>;
  try {
    made = create(options);
  } catch (error) {
    throw toBackendError(error);
  }
  const { backend: created, existing } = made;
  current = created;
  if (existing) throw new BackendError('duplicate-app', 'The default backend app already exists.');
  return created;
}

/** True once a backend app has been initialised. */
export function hasBackend(): boolean {
  return current !== null;
}

export function backend(): Backend {
  if (!current) throw new BackendError('no-app', 'No backend app has been initialised.');
  return current;
}

/** Installs a scripted backend (or none) in place of the real one. */
export function setBackendForTesting(replacement: Backend | null): void {
  current = replacement;
}
