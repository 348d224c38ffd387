import { act, fireEvent, screen } from '@testing-library/react-native';

import { dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';

// Pressing through bottom sheets under fake timers: a sheet slides in or away before it answers.

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Presses the element, then gives a sheet time to slide and its promise time to settle. */
export async function pressThenSettle(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => jest.advanceTimersByTime(1000));
  await act(settle);
}

/** Closes every sheet a test left open, so the next test starts with none. */
export function closeAllSheets(): void {
  act(() => dismissAllBottomSheets());
  act(() => jest.advanceTimersByTime(1000));
}
