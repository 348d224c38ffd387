import { type ReactNode, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable as NativePressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { haptics } from '@/core/utils/haptics';

import { nativeDriver } from './native-driver';

const AnimatedPressable = Animated.createAnimatedComponent(NativePressable);

export interface PressableProps {
  children: ReactNode;
  /** Without it the content is drawn as is: no scaling, no reaction. */
  onTap?: () => void;
  /** Size while a finger is down. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  /** The visible text of the content, for screen readers and browser tests. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Shrinks its content a little under the finger, then taps with a light haptic tick. */
export function Pressable({
  children,
  onTap,
  scale = 0.97,
  style,
  accessibilityLabel,
  testID,
}: PressableProps) {
  const [size] = useState(() => new Animated.Value(1));

  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }

  const animateTo = (toValue: number) =>
    Animated.timing(size, {
      toValue,
      duration: 110,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPressIn={() => animateTo(scale)}
      onPressOut={() => animateTo(1)}
      onPress={() => {
        haptics.light();
        onTap();
      }}
      style={[style, { transform: [{ scale: size }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
