import { FakeBackend } from './fake-backend';
import {
  type Backend,
  BackendError,
  type BackendOptions,
  backend,
  hasBackend,
  initBackend,
  setBackendForTesting,
} from './index';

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

  it('records the adapter it creates', () => {
    expect(initBackend(options, create)).toBe(made);
    expect(create).toHaveBeenCalledWith(options);
    expect(hasBackend()).toBe(true);
    expect(backend()).toBe(made);
  });

  it('a second initialisation is a duplicate app and keeps the first backend', () => {
    initBackend(options, create);
    expect(codeOf(() => initBackend(options, create))).toBe('duplicate-app');
    expect(create).toHaveBeenCalledTimes(1);
    expect(backend()).toBe(made);
  });

  it('an app that already existed is a duplicate app, yet the backend is usable', () => {
    create.mockReturnValueOnce({ backend: made, existing: true });
    expect(codeOf(() => initBackend(options, create))).toBe('duplicate-app');
    expect(hasBackend()).toBe(true);
    expect(backend()).toBe(made);
  });

  it('backend() before initialisation throws no-app', () => {
    expect(codeOf(() => backend())).toBe('no-app');
  });
});
