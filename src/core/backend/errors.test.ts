import { BackendError, toBackendError, toCallableError } from './errors';

// Shaped like the SDKs' errors: the JS SDK's FirebaseError and React Native Firebase's.
const sdkError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('toBackendError', () => {
  it.each([
    [
      'auth code from the production SDK, which has no text of its own',
      sdkError(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      ),
      'invalid-verification-code',
      '',
    ],
    [
      'auth code with a text',
      sdkError('auth/code-expired', 'Firebase: The SMS code has expired. (auth/code-expired).'),
      'code-expired',
      'The SMS code has expired.',
    ],
    [
      'function error keeps its message',
      sdkError('functions/unavailable', 'Gateway down'),
      'unavailable',
      'Gateway down',
    ],
    [
      'firestore code has no prefix',
      sdkError('permission-denied', 'Missing or insufficient permissions.'),
      'permission-denied',
      'Missing or insufficient permissions.',
    ],
    [
      'storage wrapping is removed',
      sdkError(
        'storage/object-not-found',
        "Firebase Storage: Object 'a/b' does not exist. (storage/object-not-found)",
      ),
      'object-not-found',
      "Object 'a/b' does not exist.",
    ],
    [
      'native prefix is removed',
      sdkError('auth/invalid-phone-number', '[auth/invalid-phone-number] The format is incorrect.'),
      'invalid-phone-number',
      'The format is incorrect.',
    ],
    [
      'plain object with a code',
      { code: 'app/duplicate-app', message: 'exists' },
      'duplicate-app',
      'exists',
    ],
    ['an ordinary error', new Error('boom'), 'unknown', 'boom'],
    [
      'a system error code is not a backend code',
      sdkError('ECONNREFUSED', 'refused'),
      'unknown',
      'refused',
    ],
    ['a non-string code', { code: 400, message: 'bad' }, 'unknown', 'bad'],
    ['a string', 'went wrong', 'unknown', 'went wrong'],
    ['nothing', undefined, 'unknown', ''],
  ])('%s', (_case, thrown, code, message) => {
    const error = toBackendError(thrown);
    expect(error).toBeInstanceOf(BackendError);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  it('passes a BackendError through unchanged', () => {
    const error = new BackendError('unsupported', 'no');
    expect(toBackendError(error)).toBe(error);
  });
});

describe('toCallableError', () => {
  it.each([
    [
      "the function's sentence, without the status",
      'Sign in to continue. [401]',
      'Sign in to continue.',
    ],
    ['a lost connection on the web', 'internal [0]', ''],
    ['the code alone, as the phones give it', '[functions/internal] internal', ''],
    ['a sentence that ends in brackets of its own', 'Row [12a] is full', 'Row [12a] is full'],
  ])('keeps %s', (_, message, kept) => {
    const error = toCallableError(sdkError('functions/internal', message));
    expect({ code: error.code, message: error.message }).toEqual({
      code: 'internal',
      message: kept,
    });
  });
});
