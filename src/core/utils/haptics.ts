import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

// The one way the app gives touch feedback. Browsers have no haptics, so web stays silent; a
// device that refuses (low power, settings) is not an error worth surfacing.
const enabled = Platform.OS === 'ios' || Platform.OS === 'android';

function run(effect: () => Promise<void>): void {
  if (!enabled) return;
  effect().catch(() => undefined);
}

export const haptics = {
  /** Every button press. */
  light: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** Tab switches, filter and category choices, quantity steps. */
  selection: () => run(() => Haptics.selectionAsync()),
  /** Paying, and gate verdicts. */
  medium: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
};
