import {
  type Backend,
  BackendError,
  type BackendOptions,
  backend,
  hasBackend,
  initBackend,
  setBackendForTesting,
  startBackend,
  startDemoBackend,
} from './index';
import { FakeBackend } from './testing/fake-backend';

const options: BackendOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '1',
  projectId: 'project',
  storageBucket: 'project.firebasestorage.app',
};

function codeOf(work: () => unknown): string | undefined {
  try {
    work();
  } catch (error) {
    return error instanceof BackendError ? error.code : 'not a BackendError';
  }
  return undefined;
}

describe('initBackend', () => {
  let made: Backend;
  const create = jest.fn((_: BackendOptions) => ({ backend: made, existing: false }));

  beforeEach(() => {
    setBackendForTesting(null);
    made = new FakeBackend();
    create.mockClear();
  });

  it.each<[string, BackendOptions | null]>([
    ['no options', null],
    ['no api key', { ...options, apiKey: '' }],
    ['no app id', { ...options, appId: ' ' }],
    ['no project id', { ...options, projectId: '' }],
  ])('without configuration (%s) is unsupported and leaves no backend', (_case, given) => {
    expect(codeOf(() => initBackend(given, create))).toBe('unsupported');
    expect(create).not.toHaveBeenCalled();
    expect(hasBackend()).toBe(false);
  });

  it('records the adapter it creates and says the app is new', () => {
    expect(initBackend(options, create)).toEqual({ backend: made, existing: false });
    expect(create).toHaveBeenCalledWith(options);
    expect(hasBackend()).toBe(true);
    expect(backend()).toBe(made);
  });

  it('a second initialisation answers with the first backend, as an existing app', () => {
    initBackend(options, create);
    const another = jest.fn(() => ({ backend: new FakeBackend(), existing: false }));

    expect(initBackend(options, another)).toEqual({ backend: made, existing: true });
    expect(another).not.toHaveBeenCalled();
    expect(backend()).toBe(made);
  });

  it('an app that existed before the first call is answered as existing, and usable', () => {
    create.mockReturnValueOnce({ backend: made, existing: true });
    expect(initBackend(options, create)).toEqual({ backend: made, existing: true });
    expect(hasBackend()).toBe(true);
    expect(backend()).toBe(made);
  });

  it.each<[string, unknown, string]>([
    ['a BackendError', new BackendError('unsupported', 'no adapter'), 'unsupported'],
    [
      'an SDK error',
      Object.assign(new Error('bad key'), { code: 'app/invalid-api-key' }),
      'invalid-api-key',
    ],
    ['anything else', 'boom', 'unknown'],
  ])(
    'a factory throwing %s fails as a BackendError and leaves no backend',
    (_case, thrown, code) => {
      create.mockImplementationOnce(() => {
        throw thrown;
      });
      expect(codeOf(() => initBackend(options, create))).toBe(code);
      expect(hasBackend()).toBe(false);
      // Nothing was recorded, so a later attempt tries again.
      expect(initBackend(options, create)).toEqual({ backend: made, existing: false });
    },
  );

  it('backend() before initialisation throws no-app', () => {
    expect(codeOf(() => backend())).toBe('no-app');
  });
});

describe('startBackend', () => {
  beforeEach(() => setBackendForTesting(null));

  it('fetches the SDK only for a configured build, and only until a backend exists', async () => {
    const made = new FakeBackend();
    const load = jest.fn(async () => (_: BackendOptions) => ({ backend: made, existing: false }));

    await expect(startBackend(null, load)).rejects.toMatchObject({ code: 'unsupported' });
    expect(load).not.toHaveBeenCalled();

    await expect(startBackend(options, load)).resolves.toEqual({ backend: made, existing: false });
    await expect(startBackend(options, load)).resolves.toEqual({ backend: made, existing: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(backend()).toBe(made);
  });

  it('a chunk that cannot be fetched is a BackendError and leaves no backend', async () => {
    const load = () => Promise.reject(new Error('Loading chunk failed'));
    const failure = await startBackend(options, load).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(hasBackend()).toBe(false);
  });
});

describe('startDemoBackend', () => {
  beforeEach(() => setBackendForTesting(null));

  it('is the backend from then on, though it is no configured one', async () => {
    const demo = await startDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' });
    expect(backend()).toBe(demo);
    expect(hasBackend()).toBe(false);
    await expect(
      startDemoBackend({ rejectedCode: '111111', randomId: () => 'demo' }),
    ).resolves.toBe(demo);
  });

  it('changes nothing once the configured backend is there', async () => {
    const made = new FakeBackend();
    initBackend(options, () => ({ backend: made, existing: false }));
    await expect(
      startDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' }),
    ).resolves.toBe(made);
    expect(hasBackend()).toBe(true);
  });

  it('makes one demo backend for calls made while its code is being fetched', async () => {
    const create = jest.fn(() => new FakeBackend());
    const load = () => Promise.resolve(create);
    const settings = async () => ({ rejectedCode: '000000', randomId: () => 'demo' });
    const [first, second] = await Promise.all([
      startDemoBackend(settings, load),
      startDemoBackend(settings, load),
    ]);
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(backend()).toBe(first);
  });

  it('leaves no backend when its code cannot be fetched', async () => {
    const load = () => Promise.reject(new Error('Loading chunk failed'));
    await expect(
      startDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' }, load),
    ).rejects.toThrow('Loading chunk failed');
    expect(() => backend()).toThrow(BackendError);
  });
});
