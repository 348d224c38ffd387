import { type Backend, BackendError } from '@/core/backend';

import { bootstrap, type BootstrapDeps } from './bootstrap';

interface Script {
  initError?: unknown;
  appCheckFails?: boolean;
  crashCollectionFails?: boolean;
  messagingFails?: boolean;
  orientationFails?: boolean;
  demoFails?: boolean;
}

/** Scripted start-up collaborators that record what ran, in order. */
function scripted(script: Script = {}) {
  const calls: string[] = [];
  const cloud = {
    appCheck: {
      activate: async () => {
        calls.push('appCheck');
        if (script.appCheckFails) throw new BackendError('unknown', 'attestation failed');
      },
    },
    crash: {
      setCollectionEnabled: async () => {
        calls.push('crashCollection');
        if (script.crashCollectionFails) throw new BackendError('unknown', 'collection refused');
      },
      recordError: () => undefined,
    },
  } as unknown as Backend;
  const deps: BootstrapDeps = {
    lockPortrait: async () => {
      calls.push('orientation');
      if (script.orientationFails) throw new Error('not supported');
    },
    options: () => ({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    }),
    initBackend: async () => {
      calls.push('init');
      if (script.initError) throw script.initError;
      return cloud;
    },
    startDemo: async () => {
      calls.push('demo');
      if (script.demoFails) throw new Error('Loading chunk failed');
    },
    backend: () => cloud,
    installCrashHooks: () => {
      calls.push('crashHooks');
    },
    messagingStage: async () => {
      calls.push('messaging');
      if (script.messagingFails) throw new Error('permission prompt failed');
    },
    log: () => undefined,
  };
  return { deps, calls };
}

describe('bootstrap', () => {
  it.each<[string, Script, string[]]>([
    [
      'runs every stage in order',
      {},
      ['orientation', 'init', 'appCheck', 'crashCollection', 'crashHooks', 'messaging'],
    ],
    [
      'App Check failing still installs the crash hooks and runs messaging',
      { appCheckFails: true },
      ['orientation', 'init', 'appCheck', 'crashCollection', 'crashHooks', 'messaging'],
    ],
    [
      'crash collection failing skips the hooks but runs messaging',
      { crashCollectionFails: true },
      ['orientation', 'init', 'appCheck', 'crashCollection', 'messaging'],
    ],
    [
      'no configuration runs as the demo and skips every later stage',
      { initError: new BackendError('unsupported', 'no backend configuration') },
      ['orientation', 'init', 'demo'],
    ],
    [
      'an existing default app ("duplicate-app") carries on',
      { initError: new BackendError('duplicate-app', 'already exists') },
      ['orientation', 'init', 'appCheck', 'crashCollection', 'crashHooks', 'messaging'],
    ],
    [
      'any other initialisation failure runs as the demo',
      { initError: new Error('boom') },
      ['orientation', 'init', 'demo'],
    ],
    [
      'a demo backend that cannot be fetched ends start-up quietly',
      { initError: new BackendError('unsupported', 'no backend configuration'), demoFails: true },
      ['orientation', 'init', 'demo'],
    ],
    [
      'a refused orientation lock does not stop start-up',
      { orientationFails: true },
      ['orientation', 'init', 'appCheck', 'crashCollection', 'crashHooks', 'messaging'],
    ],
  ])('%s', async (_name, script, expected) => {
    const { deps, calls } = scripted(script);
    await expect(bootstrap(deps)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it('never rethrows a failing messaging stage', async () => {
    const { deps, calls } = scripted({ messagingFails: true, appCheckFails: true });
    await expect(bootstrap(deps)).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('messaging');
  });
});

describe('installCrashHooks', () => {
  it('records uncaught errors as fatal and still hands them to the platform handler', () => {
    const { installCrashHooks } = jest.requireActual<typeof import('./bootstrap')>('./bootstrap');
    const previous = jest.fn();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    g.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (h: typeof handler) => (handler = h),
    };
    const recordError = jest.fn();
    try {
      installCrashHooks({ recordError, setCollectionEnabled: async () => undefined });
      const error = new Error('render failed');
      handler?.(error, true);
      expect(recordError).toHaveBeenCalledWith(error, { fatal: true, stack: error.stack });
      expect(previous).toHaveBeenCalledWith(error, true);
    } finally {
      g.ErrorUtils = saved;
    }
  });
});
