import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { haptics } from '@/core/utils/haptics';

import { Pressable, type PressableProps } from './pressable';

jest.mock('@/core/utils/haptics', () => ({
  haptics: { light: jest.fn(), selection: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

const tap = jest.fn();

function draw(props: Omit<PressableProps, 'children'>) {
  render(
    <Pressable accessibilityLabel="Music" {...props}>
      <Text>Music</Text>
    </Pressable>,
  );
}

beforeEach(() => {
  tap.mockClear();
  jest.mocked(haptics.light).mockClear();
});

describe('Pressable', () => {
  it.each([
    ['with a tap', { onTap: tap }, { disabled: false, taps: 1 }],
    ['without a tap', {}, { disabled: true, taps: 0 }],
    ['disabled', { onTap: tap, disabled: true }, { disabled: true, taps: 0 }],
  ])('is a named button %s, enabled only when it can act', (_, props, expected) => {
    draw(props);
    const control = screen.getByRole('button', { name: 'Music', disabled: expected.disabled });
    fireEvent.press(control);
    expect(tap).toHaveBeenCalledTimes(expected.taps);
    expect(haptics.light).toHaveBeenCalledTimes(expected.taps);
  });

  it.each([true, false])('says whether it is the chosen one (%s)', (selected) => {
    draw({ onTap: tap, selected });
    expect(screen.getByRole('button', { name: 'Music', selected })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Music', selected: !selected })).toBeNull();
  });

  it('is a tab for the navigation bar, leaving the tick to the tab switch', () => {
    draw({ onTap: tap, role: 'tab', selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Music', selected: true }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
  });
});
