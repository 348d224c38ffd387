/** The one error every adapter raises: a service code without its prefix, and a message. */
export class BackendError extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackendError';
    this.code = code;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Firebase codes are lower-case words joined by "-", optionally after a service ("auth/…").
const FIREBASE_CODE = /^(?:[a-zA-Z-]+\/)?([a-z][a-z0-9]*(?:-[a-z0-9]+)*)$/;
// The JS SDK wraps messages as "Firebase: <text> (auth/code)." or "Firebase Storage: <text> (…)".
const SDK_WRAPPED = /^Firebase(?: [A-Za-z]+)?: ([\s\S]*?)\s*\([\w-]+(?:\/[\w-]+)?\)\.?$/;
// React Native Firebase prefixes messages with "[auth/code] ".
const NATIVE_PREFIX = /^\[[\w-]+(?:\/[\w-]+)?\]\s*/;

/**
 * Turns anything thrown by a backend SDK into a BackendError. The message is the service's own
 * text with the SDK's decoration removed; it is empty when the SDK gave only the code, so callers
 * can fall back to their own wording.
 */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;

  const rawCode =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const match = typeof rawCode === 'string' ? FIREBASE_CODE.exec(rawCode) : null;
  const message = messageOf(error);

  if (match?.[1]) return new BackendError(match[1], cleanMessage(message), { cause: error });
  return new BackendError('unknown', message, { cause: error });
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return error === undefined || error === null ? '' : String(error);
}

function cleanMessage(message: string): string {
  const wrapped = SDK_WRAPPED.exec(message);
  const text = wrapped ? (wrapped[1] ?? '') : message.replace(NATIVE_PREFIX, '');
  // The production SDK has no texts of its own: "Firebase: Error (auth/…)." says nothing more.
  return text === 'Error' ? '' : text.trim();
}

// The JS SDK appends the HTTP status to a function's message ("Sign in to continue. [401]"), and
// "[0]" when no answer came back at all.
const HTTP_STATUS_SUFFIX = /\s*\[\d{1,3}\]$/;

/**
 * A callable function's failure, with the function's own sentence. When the SDK had none to give
 * it repeats the code ("internal [0]" for a lost connection, "internal" from the phones' SDK):
 * that is no sentence for a user, so the message is empty and callers use their own words.
 */
export function toCallableError(error: unknown): BackendError {
  const mapped = toBackendError(error);
  const stripped = mapped.message.replace(HTTP_STATUS_SUFFIX, '');
  const message = stripped === mapped.code ? '' : stripped;
  if (message === mapped.message) return mapped;
  return new BackendError(mapped.code, message, { cause: error });
}
