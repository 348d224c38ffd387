import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/core/utils/haptics';
import { phoneMetrics } from '@/test-utils/render-screen';

import { indexForLocation, MainShell } from './main-shell';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn() },
  usePathname: jest.fn(() => '/'),
}));
jest.mock('@/core/utils/haptics', () => ({
  haptics: { light: jest.fn(), selection: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

describe('indexForLocation', () => {
  it.each([
    ['/', 0],
    ['/discover', 1],
    ['/discover?x=1', 1],
    ['/discover/anything', 1],
    ['/create', 2],
    ['/tickets', 3],
    ['/profile', 4],
    ['/event/abc', 0],
    ['/splash', 0],
    ['/ask', 0],
    ['/nowhere', 0],
  ])('%s lights tab %i', (path, index) => {
    expect(indexForLocation(path)).toBe(index);
  });
});

describe('FloatingNav', () => {
  function drawAt(path: string) {
    jest.mocked(usePathname).mockReturnValue(path);
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <MainShell>
          <Text>page</Text>
        </MainShell>
      </SafeAreaProvider>,
    );
  }
  const lit = () =>
    screen
      .queryAllByRole('tab', { selected: true })
      .map((tab) => tab.props.accessibilityLabel as string);

  beforeEach(() => {
    jest.mocked(router.replace).mockClear();
    jest.mocked(haptics.selection).mockClear();
    jest.mocked(haptics.light).mockClear();
  });

  it.each([
    ['/', ['Home']],
    ['/discover?x=1', ['Discover']],
    ['/tickets', ['Tickets']],
    ['/profile', ['You']],
    // The create button has no active look, and no tab stands in for it.
    ['/create', []],
  ])('on %s lights %j', (path, tabs) => {
    drawAt(path);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(lit()).toEqual(tabs);
  });

  it('goes to a tab with a selection tick, the active one included', () => {
    drawAt('/discover');
    fireEvent.press(screen.getByRole('tab', { name: 'Tickets', selected: false }));
    fireEvent.press(screen.getByRole('tab', { name: 'Discover', selected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Create event' }));
    expect(jest.mocked(router.replace).mock.calls).toEqual([
      ['/tickets'],
      ['/discover'],
      ['/create'],
    ]);
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    expect(haptics.light).not.toHaveBeenCalled();
  });
});
