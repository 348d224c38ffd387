import { BackendError } from './errors';
import type { BackendFactory } from './types';

// Native builds will use React Native Firebase; until it is wired in they run without a backend,
// exactly as a build without configuration does.
export const createDefaultBackend: BackendFactory = () => {
  throw new BackendError('unsupported', 'No backend adapter for this platform yet.');
};
