import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import {
  locationNotifier,
  LocationNotifier,
  locationProvider,
  useLocationNotifier,
  useLocationState,
} from './location-holders';
import { LocationState } from '../domain/location-state';

/** A location service whose detections answer when the test says so. */
function scriptedService() {
  const runs: { resolve: (city: string) => void; reject: (error: unknown) => void }[] = [];
  const service = {
    detectCity: jest.fn(
      () => new Promise<string>((resolve, reject) => runs.push({ resolve, reject })),
    ),
  };
  const run = (index: number) => {
    const found = runs[index];
    if (!found) throw new Error(`no detection #${index} was started`);
    return found;
  };
  return { service, run };
}

function setup() {
  const store = createStore();
  const { service, run } = scriptedService();
  const notifier = new LocationNotifier(store, service);
  const state = () => store.get(locationProvider);
  const flags = () => [state().city, state().isDetecting, state().hasDetected];
  return { store, service, run, notifier, state, flags };
}

describe('LocationState', () => {
  it('starts in Harare, neither detecting nor detected', () => {
    expect(LocationState.initial).toEqual(new LocationState('Harare', false, false));
  });

  it('copies with the given fields and always carries hasDetected over', () => {
    const settled = new LocationState('Mutare', false, true);
    expect(settled.copyWith({ isDetecting: true })).toEqual(
      new LocationState('Mutare', true, true),
    );
    expect(settled.copyWith({ city: 'Gweru' })).toEqual(new LocationState('Gweru', false, true));
  });
});

describe('LocationNotifier', () => {
  afterEach(() => jest.useRealTimers());

  it('detects, keeping the city while it runs, then settles on the answer', async () => {
    const { notifier, run, flags } = setup();
    const done = notifier.autoDetect();
    expect(flags()).toEqual(['Harare', true, false]);
    run(0).resolve('Bulawayo');
    await done;
    expect(flags()).toEqual(['Bulawayo', false, true]);
  });

  it('detects automatically once per run, even when asked again before the first ends', async () => {
    const { notifier, service, run, state } = setup();
    const first = notifier.autoDetect();
    void notifier.autoDetect();
    run(0).resolve('Mutare');
    await first;
    const settled = state();
    await notifier.autoDetect();
    expect(service.detectCity).toHaveBeenCalledTimes(1);
    expect(state()).toBe(settled);
  });

  it('does not start an automatic detection while a requested one runs', async () => {
    const { notifier, service, run } = setup();
    const requested = notifier.redetect();
    void notifier.autoDetect();
    expect(service.detectCity).toHaveBeenCalledTimes(1);
    // Settle it, so no time limit is left running after the test.
    run(0).resolve('Harare');
    await requested;
  });

  it('redetects on request after a detection, keeping hasDetected while it runs', async () => {
    const { notifier, service, run, flags } = setup();
    const first = notifier.autoDetect();
    run(0).resolve('Mutare');
    await first;

    const again = notifier.redetect();
    expect(flags()).toEqual(['Mutare', true, true]);
    run(1).resolve('Gweru');
    await again;
    expect(flags()).toEqual(['Gweru', false, true]);
    expect(service.detectCity).toHaveBeenCalledTimes(2);
  });

  it('settles on the newest detection when one is requested while another runs', async () => {
    const { notifier, run, flags } = setup();
    const first = notifier.autoDetect();
    const second = notifier.redetect();

    run(0).resolve('Mutare');
    await first;
    expect(flags()).toEqual(['Harare', true, false]);

    run(1).resolve('Gweru');
    await second;
    expect(flags()).toEqual(['Gweru', false, true]);
  });

  it.each([
    ['at the start', async () => undefined, ['Gweru', false, false]],
    ['while detecting', async (n: LocationNotifier) => void n.autoDetect(), ['Gweru', true, false]],
  ])('selectCity %s keeps both flags', async (_, before, expected) => {
    const { notifier, service, run, flags } = setup();
    await before(notifier);
    notifier.selectCity('Gweru');
    expect(flags()).toEqual(expected);
    // Settle a running detection, so no time limit outlives the test.
    if (service.detectCity.mock.calls.length) run(0).resolve('Harare');
  });

  it('selectCity after a detection keeps both flags', async () => {
    const { notifier, run, flags } = setup();
    const done = notifier.autoDetect();
    run(0).resolve('Mutare');
    await done;
    notifier.selectCity('Gweru');
    expect(flags()).toEqual(['Gweru', false, true]);
  });

  it.each([
    ['answers', (run: ReturnType<typeof setup>['run']) => run(0).resolve('Bulawayo')],
    ['fails', (run: ReturnType<typeof setup>['run']) => run(0).reject(new Error('no location'))],
  ])('keeps a city picked during detection when the detection %s', async (_, end) => {
    const { notifier, run, flags } = setup();
    const done = notifier.autoDetect();
    notifier.selectCity('Gweru');
    end(run);
    await done;
    expect(flags()).toEqual(['Gweru', false, true]);
  });

  it('lets a detection asked for after a pick replace it', async () => {
    const { notifier, run, flags } = setup();
    const first = notifier.autoDetect();
    notifier.selectCity('Gweru');
    const again = notifier.redetect();
    run(0).resolve('Mutare');
    run(1).resolve('Bulawayo');
    await Promise.all([first, again]);
    expect(flags()).toEqual(['Bulawayo', false, true]);
  });

  it('settles on Harare when detection fails', async () => {
    const { notifier, run, flags } = setup();
    const done = notifier.autoDetect();
    run(0).reject(new Error('no location'));
    await done;
    expect(flags()).toEqual(['Harare', false, true]);
  });

  it('gives up after 15 seconds with Harare and ignores a later answer', async () => {
    jest.useFakeTimers();
    const { store, notifier, run, flags } = setup();
    store.set(locationProvider, new LocationState('Mutare', false, false));
    void notifier.autoDetect();

    await jest.advanceTimersByTimeAsync(14_999);
    expect(flags()).toEqual(['Mutare', true, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual(['Harare', false, true]);

    run(0).resolve('Mutare');
    await jest.advanceTimersByTimeAsync(0);
    expect(flags()).toEqual(['Harare', false, true]);
  });

  it('leaves no timer running once detection answers', async () => {
    jest.useFakeTimers();
    const { notifier, run } = setup();
    const done = notifier.autoDetect();
    run(0).resolve('Mutare');
    await done;
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hooks', () => {
  it('share one notifier per store and redraw with its state', () => {
    const store = createStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = renderHook(
      () => ({ notifier: useLocationNotifier(), state: useLocationState() }),
      { wrapper },
    );
    expect(result.current.notifier).toBe(locationNotifier.of(store));
    expect(locationNotifier.of(createStore())).not.toBe(result.current.notifier);

    act(() => result.current.notifier.selectCity('Kadoma'));
    expect(result.current.state.city).toBe('Kadoma');
  });
});
