import type { Backend, BackendOptions } from '@/core/backend';
import { createNativeBackend, resetNativeBackendForTesting } from '@/core/backend/firebase.native';

import { bootstrap, type BootstrapDeps } from './bootstrap';
import { native, resetNative } from '../../../test/mocks/react-native-firebase/native';

// Start-up over the phones' adapter, with the native SDK scripted: a stage the SDK refuses must
// not stop the ones after it.
const options: BackendOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '1',
  projectId: 'fake-project',
  storageBucket: 'fake-project.firebasestorage.app',
};

let cloud: Backend;

beforeEach(() => {
  resetNative();
  resetNativeBackendForTesting();
  cloud = createNativeBackend(options, { emulators: false });
});

it('App Check failing still starts crash reporting and notifications', async () => {
  native.appCheck.error = new Error('Play Integrity unavailable');
  const stages: string[] = [];
  const deps: BootstrapDeps = {
    lockPortrait: async () => {},
    options: () => options,
    initBackend: async () => cloud,
    startDemo: async () => void stages.push('demo'),
    backend: () => cloud,
    installCrashHooks: () => void stages.push('crash hooks'),
    messagingStage: async () => void stages.push('messaging'),
    log: (message) => void stages.push(message),
  };
  await bootstrap(deps);
  expect(stages).toEqual(['app check skipped', 'crash hooks', 'messaging']);
  expect(native.crashlytics.collection).toEqual([true]);
});
