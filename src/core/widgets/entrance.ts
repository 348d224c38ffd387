import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { nativeDriver } from './native-driver';

const easeOut = Easing.out(Easing.ease);

export interface EntranceOptions {
  duration: number;
  /** Wait before starting, in ms: a list staggers its items with it. */
  delay?: number;
  easing?: EasingFunction;
  /**
   * Where the content starts, in points from its place, and at what size; it slides (and grows)
   * into place from there as it fades.
   */
  from?: { x?: number; y?: number; scale?: number };
  /** False for a move without the fade, where another entrance fades the same content. */
  fade?: boolean;
}

export interface EntranceStyle {
  opacity?: Animated.Value;
  transform?: (
    | { translateX: Animated.AnimatedInterpolation<number> }
    | { translateY: Animated.AnimatedInterpolation<number> }
    | { scale: Animated.AnimatedInterpolation<number> }
  )[];
}

/**
 * The style of content fading (and sliding) into place once, when it first mounts. Later changes
 * of the options do not replay it: an item that moves up a list stays put.
 */
export function useEntrance({
  duration,
  delay = 0,
  easing = easeOut,
  from,
  fade = true,
}: EntranceOptions): EntranceStyle {
  const [shown] = useState(() => new Animated.Value(0));
  const [start] = useState(() => ({ duration, delay, easing }));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      ...start,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, start]);

  const x = from?.x;
  const y = from?.y;
  const scale = from?.scale;
  return useMemo(() => {
    const towards = (start: number, end: number) =>
      shown.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
    // Only what it moves along: a fade alone carries no transform at all.
    const transform: NonNullable<EntranceStyle['transform']> = [];
    if (x !== undefined) transform.push({ translateX: towards(x, 0) });
    if (y !== undefined) transform.push({ translateY: towards(y, 0) });
    if (scale !== undefined) transform.push({ scale: towards(scale, 1) });
    const opacity = fade ? { opacity: shown } : {};
    return transform.length ? { ...opacity, transform } : opacity;
  }, [shown, x, y, scale, fade]);
}
