import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

const easeOut = Easing.out(Easing.ease);

export interface AnimatedFlagOptions {
  /** Colours and sizes cannot run on the native driver; opacity and transforms can. */
  nativeDriver?: boolean;
  /** Keep it a stable function (a module constant), or the animation restarts on every draw. */
  easing?: EasingFunction;
}

/**
 * A value that eases to 1 while `on` holds and back to 0 when it stops: selected looks, solid
 * bars, active dots. It starts where the flag is, so a first draw does not animate.
 */
export function useAnimatedFlag(
  on: boolean,
  duration: number,
  { nativeDriver = false, easing = easeOut }: AnimatedFlagOptions = {},
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [duration, easing, nativeDriver, on, progress]);
  return progress;
}
