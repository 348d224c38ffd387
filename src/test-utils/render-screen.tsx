import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Store } from '@/core/state/notifier';

/** A 390 × 844 phone; insets are zero unless a test cares about them. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ScreenOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The store the screen draws from; a fresh one by default. */
  store?: Store;
  insets?: Metrics['insets'];
}

/** Renders a screen the way the app root hosts it: in a store, inside a safe area. */
export function renderScreen(
  ui: ReactElement,
  { store = createStore(), insets = phoneMetrics.insets, ...options }: ScreenOptions = {},
) {
  const metrics = { ...phoneMetrics, insets };
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </Provider>,
    options,
  );
  return { store, ...view };
}
