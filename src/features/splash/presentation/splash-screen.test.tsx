import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { markHomeBeneathSplash, resetLaunchForTesting } from '@/core/router/launch';
import { returnTo } from '@/core/router/routes';
import { locationProvider, LocationState } from '@/features/location';

import { SplashScreen, splashDelayMs } from './splash-screen';

jest.mock('@/core/router/routes', () => ({ go: jest.fn(), push: jest.fn(), returnTo: jest.fn() }));

// Detections answer only when a test says so.
const detections: ((city: string) => void)[] = [];
jest.mock('@/features/location/data/location-service', () => ({
  LocationService: jest.fn().mockImplementation(() => ({
    detectCity: () => new Promise<string>((resolve) => detections.push(resolve)),
  })),
}));

function renderSplash(store = createStore()) {
  const view = render(
    <Provider store={store}>
      <SplashScreen />
    </Provider>,
  );
  return { store, ...view };
}

/** Past the status line's cross-fade, so only the new text is left. */
function settleFade() {
  act(() => jest.advanceTimersByTime(400));
}

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(returnTo).mockClear();
    resetLaunchForTesting();
    detections.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('goes home once, 2.2 seconds after it appeared', () => {
    renderSplash();
    act(() => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(returnTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(returnTo).toHaveBeenCalledTimes(1);
    expect(returnTo).toHaveBeenCalledWith('/');
    act(() => jest.advanceTimersByTime(5000));
    expect(returnTo).toHaveBeenCalledTimes(1);
  });

  it('over the home tab, turns see-through first and goes after the next frame', () => {
    markHomeBeneathSplash();
    renderSplash();
    act(() => jest.advanceTimersByTime(splashDelayMs));
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ opacity: 0 });
    expect(returnTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(returnTo).toHaveBeenCalledTimes(1);
    expect(returnTo).toHaveBeenCalledWith('/');
  });

  it('does not navigate when it was left before 2.2 seconds', () => {
    const { unmount } = renderSplash();
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('shows each step of the detection, however fast the city comes', async () => {
    renderSplash();
    await act(async () => detections[0]?.('Mutare'));
    const seen = new Set<string>();
    for (let step = 0; step < 20; step += 1) {
      for (const line of ['Finding your city…', 'Showing events in Mutare']) {
        if (screen.queryByText(line, { includeHiddenElements: true })) seen.add(line);
      }
      act(() => jest.advanceTimersByTime(50));
    }
    expect([...seen]).toEqual(['Finding your city…', 'Showing events in Mutare']);
  });

  it('tells what the city detection is doing', async () => {
    const { store } = renderSplash();
    settleFade();
    expect(screen.getByText('Finding your city…')).toBeOnTheScreen();

    await act(async () => detections[0]?.('Bulawayo'));
    // One line at a time through the change, never the old over the new.
    for (let step = 0; step < 8; step += 1) {
      const drawn = ['Finding your city…', 'Showing events in Bulawayo'].filter(
        (line) => screen.queryByText(line, { includeHiddenElements: true }) !== null,
      );
      expect(drawn).toHaveLength(1);
      act(() => jest.advanceTimersByTime(50));
    }
    settleFade();
    expect(screen.getByText('Showing events in Bulawayo')).toBeOnTheScreen();
    expect(screen.queryByText('Finding your city…')).toBeNull();

    act(() => store.set(locationProvider, LocationState.initial));
    settleFade();
    expect(screen.getByText('Made in Zimbabwe')).toBeOnTheScreen();
  });
});
