import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BottomSheet,
  BottomSheetHost,
  dismissAllBottomSheets,
  showBottomSheet,
} from './bottom-sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheetHost />
    </SafeAreaProvider>,
  );
}

/** Lets the slide in or out run to its end. */
function finishAnimations() {
  act(() => jest.advanceTimersByTime(1000));
}

function settled(promise: Promise<unknown>): Promise<string> {
  return Promise.race([promise.then(() => 'settled'), Promise.resolve('pending')]);
}

describe('showBottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissAllBottomSheets());
    finishAnimations();
    jest.useRealTimers();
  });

  it('opens over the app with its content', () => {
    renderHost();
    act(() => {
      void showBottomSheet(() => <Text>Choose your city</Text>);
    });
    expect(screen.getByText('Choose your city')).toBeOnTheScreen();
  });

  it('closes on a tap outside and resolves with nothing', async () => {
    renderHost();
    let shown!: Promise<unknown>;
    act(() => {
      shown = showBottomSheet(() => <Text>Choose your city</Text>);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    finishAnimations();

    expect(screen.queryByText('Choose your city')).toBeNull();
    await expect(shown).resolves.toBeUndefined();
  });

  it('stays open on a tap outside when it is not dismissible', async () => {
    renderHost();
    let shown!: Promise<unknown>;
    act(() => {
      shown = showBottomSheet(() => <Text>Waiting for payment</Text>, { dismissible: false });
    });

    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    fireEvent.press(screen.getByTestId('bottom-sheet-scrim'));
    finishAnimations();

    expect(screen.getByText('Waiting for payment')).toBeOnTheScreen();
    expect(await settled(shown)).toBe('pending');
  });

  it('resolves with what its content closes it with', async () => {
    renderHost();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showBottomSheet<string>(({ close }) => (
        <Text accessibilityRole="button" onPress={() => close('Bulawayo')}>
          Bulawayo
        </Text>
      ));
    });

    fireEvent.press(screen.getByRole('button', { name: 'Bulawayo' }));
    finishAnimations();

    await expect(shown).resolves.toBe('Bulawayo');
  });
});

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])('with dismissible %s, a tap outside asks to close it %i times', (dismissible, calls) => {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible onClose={onClose} dismissible={dismissible}>
          <Text>Sign in</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
