import {
  takeOverMessage,
  type WaitingWorker,
  watchForUpdates,
  type WorkerRegistration,
} from './updates';

function fakeWorker(state = 'installing') {
  const listeners: (() => void)[] = [];
  const worker = {
    state,
    postMessage: jest.fn(),
    addEventListener: (_type: 'statechange', listener: () => void) => listeners.push(listener),
    moveTo(next: string) {
      worker.state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return worker;
}

function fakeRegistration(waiting: WaitingWorker | null = null) {
  const found: (() => void)[] = [];
  const registration = {
    waiting,
    installing: null as WaitingWorker | null,
    addEventListener: (_type: 'updatefound', listener: () => void) => found.push(listener),
    find(worker: WaitingWorker) {
      registration.installing = worker;
      found.forEach((listener) => listener());
    },
  };
  return registration;
}

function watch(registration: WorkerRegistration, controlled: boolean) {
  const announce = jest.fn();
  let leave = () => {};
  watchForUpdates(
    registration,
    { controlled, onLeave: (listener) => (leave = listener) },
    announce,
  );
  return { announce, leave: () => leave() };
}

describe('watchForUpdates', () => {
  it.each<[string, boolean, string[], number]>([
    ['a new version installed behind the running one', true, ['installed'], 1],
    ['one still installing', true, [], 0],
    ['one that failed to install', true, ['redundant'], 0],
    ['the first version, on a page no worker runs yet', false, ['installed', 'activated'], 0],
  ])('%s', (_case, controlled, states, times) => {
    const registration = fakeRegistration();
    const { announce } = watch(registration, controlled);
    const worker = fakeWorker();

    registration.find(worker);
    states.forEach((state) => worker.moveTo(state));

    expect(announce).toHaveBeenCalledTimes(times);
  });

  it('announces a version already waiting at start once, and asks it to take over on leaving', () => {
    const waiting = fakeWorker('installed');
    const registration = fakeRegistration(waiting);
    const { announce, leave } = watch(registration, true);
    expect(announce).toHaveBeenCalledTimes(1);

    const next = fakeWorker();
    registration.find(next);
    next.moveTo('installed');
    expect(announce).toHaveBeenCalledTimes(1);
    expect(waiting.postMessage).not.toHaveBeenCalled();

    leave();
    expect(waiting.postMessage).toHaveBeenCalledWith(takeOverMessage);
  });

  it('leaves a page without a waiting version as it is', () => {
    const registration = fakeRegistration();
    const { leave } = watch(registration, true);

    expect(() => leave()).not.toThrow();
  });
});
