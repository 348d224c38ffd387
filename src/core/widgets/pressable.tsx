import { type ReactNode, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable as NativePressable,
  Platform,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { haptics } from '@/core/utils/haptics';

import { nativeDriver } from './native-driver';

const AnimatedPressable = Animated.createAnimatedComponent(NativePressable);

export interface PressableProps {
  children: ReactNode;
  /** Without it the control is a disabled one: drawn as it is, no scaling, no reaction. */
  onTap?: () => void;
  /** Drawn as it is but takes no taps (a sold-out tier), and says so to screen readers. */
  disabled?: boolean;
  /** Whether it is the chosen one of its group: a chip, a tier, a city, a tab. */
  selected?: boolean;
  /** The navigation bar's items are tabs; every other control is a button. */
  role?: 'button' | 'tab';
  /** Size while a finger is down. */
  scale?: number;
  /** The light tick of a press; off where the tap gives its own (tab switches, city rows). */
  haptic?: boolean;
  /** Android's ink splash, where a control has one. */
  ripple?: PressableAndroidRippleConfig;
  style?: StyleProp<ViewStyle>;
  /** What screen readers call it; without one, its text is its name. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Browsers read only ARIA, where a chosen button is "pressed" and a chosen tab "selected"
 * (`aria-selected` is not allowed on a button). Phones read the accessibility state instead.
 */
function webChosen(role: 'button' | 'tab', selected: boolean | undefined): object {
  if (Platform.OS !== 'web' || selected === undefined) return {};
  return role === 'tab' ? { 'aria-selected': selected } : { 'aria-pressed': selected };
}

/** Shrinks its content a little under the finger, then taps with a light haptic tick. */
export function Pressable({
  children,
  onTap,
  disabled = false,
  selected,
  role = 'button',
  scale = 0.97,
  haptic = role === 'button',
  ripple,
  style,
  accessibilityLabel,
  testID,
}: PressableProps) {
  const [size] = useState(() => new Animated.Value(1));
  const enabled = onTap !== undefined && !disabled;

  const animateTo = (toValue: number) =>
    Animated.timing(size, {
      toValue,
      duration: 110,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();

  return (
    <AnimatedPressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, selected }}
      {...webChosen(role, selected)}
      disabled={!enabled}
      testID={testID}
      android_ripple={ripple}
      onPressIn={enabled ? () => animateTo(scale) : undefined}
      onPressOut={enabled ? () => animateTo(1) : undefined}
      onPress={() => {
        if (!enabled) return;
        if (haptic) haptics.light();
        onTap();
      }}
      style={[style, enabled ? { transform: [{ scale: size }] } : null]}
    >
      {children}
    </AnimatedPressable>
  );
}
