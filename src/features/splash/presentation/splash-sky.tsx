import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { nativeDriver } from '@/core/widgets/native-driver';

import { OrbLight, SkyLight } from './sky-lights';

const orbLoopMs = 8000;
const backgroundCentre = OrvaneColors.splashSkyCentre;
const backgroundRim = OrvaneColors.splashSkyRim;

/**
 * The drifting and pulsing formulas are not linear in t, so they are sampled finely and the
 * animation interpolates between samples; that keeps them on the native driver.
 */
export function sampled(value: Animated.Value, steps: number, at: (t: number) => number) {
  const inputRange = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return value.interpolate({ inputRange, outputRange: inputRange.map(at) });
}

const clampUnit = (v: number) => Math.min(1, Math.max(-1, v));

interface OrbSpec {
  id: string;
  color: () => string;
  diameter: number;
  /** Alignment units (-1 left/top edge, 1 right/bottom edge) for a = 2πt. */
  x: (a: number) => number;
  y: (a: number) => number;
  opacity: number;
}

const orbs: readonly OrbSpec[] = [
  {
    id: 'splash-orb-1',
    color: () => OrvaneColors.coral,
    diameter: 320,
    x: (a) => 0.35 * Math.sin(a) - 0.6,
    y: (a) => 0.25 * Math.cos(0.7 * a) - 0.3,
    opacity: 0.35,
  },
  {
    id: 'splash-orb-2',
    color: () => OrvaneColors.indigo,
    diameter: 280,
    x: (a) => 0.4 * Math.sin(0.9 * a + 1) + 0.5,
    y: (a) => 0.3 * Math.cos(0.6 * a + 0.5) + 0.5,
    opacity: 0.35,
  },
  {
    id: 'splash-orb-3',
    color: () => OrvaneColors.lime,
    diameter: 220,
    x: (a) => 0.5 * Math.sin(1.1 * a + 2),
    y: (a) => 0.5 * Math.cos(0.8 * a + 2) + 0.7,
    opacity: 0.18,
  },
];

/** A looping 0→1 value that runs while its owner is mounted. */
export function useLoop(durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs]);
  return value;
}

/** The splash's night sky: the deep indigo light and the three drifting orbs. */
export function SplashSky({ width, height }: { width: number; height: number }) {
  const orb = useLoop(orbLoopMs);
  return (
    <>
      <SkyLight width={width} height={height} centre={backgroundCentre} rim={backgroundRim} />
      {orbs.map((spec) => (
        <Orb key={spec.id} spec={spec} t={orb} width={width} height={height} />
      ))}
    </>
  );
}

interface OrbProps {
  spec: OrbSpec;
  t: Animated.Value;
  width: number;
  height: number;
}

/** One soft coloured light drifting on the splash's loop. */
function Orb({ spec, t, width, height }: OrbProps) {
  const { diameter, x, y } = spec;
  const transform = useMemo(() => {
    const a = (v: number) => 2 * Math.PI * v;
    // Alignment places the circle's box: -1 flush with the start edge, 1 flush with the end edge.
    const left = (v: number) => ((width - diameter) / 2) * (1 + clampUnit(x(a(v))));
    const top = (v: number) => ((height - diameter) / 2) * (1 + clampUnit(y(a(v))));
    return [{ translateX: sampled(t, 160, left) }, { translateY: sampled(t, 160, top) }];
  }, [t, width, height, diameter, x, y]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.orb, { width: diameter, height: diameter, transform }]}
    >
      <OrbLight id={spec.id} diameter={diameter} color={spec.color()} opacity={spec.opacity} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  orb: { position: 'absolute', top: 0, left: 0 },
});
