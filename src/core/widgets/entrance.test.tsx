import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { type EntranceOptions, useEntrance } from './entrance';

// The JS driver, as in browsers, so the test can read where the animation is.
jest.mock('./native-driver', () => ({ nativeDriver: false }));

function Item(options: EntranceOptions) {
  return <Animated.View testID="item" style={useEntrance(options)} />;
}

const pose = () => StyleSheet.flatten(screen.getByTestId('item').props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useEntrance', () => {
  it.each([
    ['a fade alone', {}, { opacity: 0 }, { opacity: 1 }],
    [
      'a sideways slide',
      { from: { x: 16 } },
      { opacity: 0, transform: [{ translateX: 16 }] },
      { opacity: 1, transform: [{ translateX: 0 }] },
    ],
    [
      'a rise',
      { from: { y: 8 } },
      { opacity: 0, transform: [{ translateY: 8 }] },
      { opacity: 1, transform: [{ translateY: 0 }] },
    ],
    [
      'a growth',
      { from: { scale: 0.95 } },
      { opacity: 0, transform: [{ scale: 0.95 }] },
      { opacity: 1, transform: [{ scale: 1 }] },
    ],
  ])('runs %s from its start pose into place once mounted', (_, extra, before, after) => {
    render(<Item duration={300} delay={100} {...extra} />);
    expect(pose()).toEqual(before);
    act(() => jest.advanceTimersByTime(90));
    expect(pose()).toEqual(before);
    act(() => jest.advanceTimersByTime(1000));
    expect(pose()).toEqual(after);
  });

  it('does not replay when the item is drawn again with other options', () => {
    const view = render(<Item duration={300} delay={0} from={{ x: 16 }} />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<Item duration={300} delay={500} from={{ x: 16 }} />);
    act(() => jest.advanceTimersByTime(10));
    expect(pose()).toEqual({ opacity: 1, transform: [{ translateX: 0 }] });
  });
});
