import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { nativeDriver } from '@/core/widgets/native-driver';

import { sampled, useLoop } from './splash-sky';

const loaderLoopMs = 1100;
const statusFadeMs = 350;

const dotColors = [
  () => OrvaneColors.coral,
  () => OrvaneColors.lime,
  () => OrvaneColors.indigo,
] as const;

/** Dot i swells from 0.6 to 1.1 and back once a cycle, a little behind the one before. */
function loaderDotScale(t: number, i: number): number {
  const phase = (t + 0.18 * i) % 1;
  return 0.6 + Math.min(1, Math.max(0, 0.5 * Math.sin(Math.PI * phase)));
}

/** Three pulsing dots that appear once the splash has been up for a moment. */
export function LoaderDots() {
  const t = useLoop(loaderLoopMs);
  // Animated.timing's own default curve, which the dots have always faded in with.
  const appear = useEntrance({ duration: 400, delay: 900, easing: Easing.inOut(Easing.ease) });
  const scales = useMemo(
    () => dotColors.map((_, i) => sampled(t, 110, (v) => loaderDotScale(v, i))),
    [t],
  );
  return (
    <Animated.View style={[styles.dots, appear]}>
      {dotColors.map((color, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: color(),
              boxShadow: OrvaneColors.glow(color(), 0.55, 12),
              transform: [{ scale: scales[i] ?? 1 }],
            },
          ]}
        />
      ))}
    </Animated.View>
  );
}

/**
 * The detection's progress in one line. A new text waits for the old one to fade out, then fades
 * in: the two are never drawn over each other, however slowly frames come.
 */
export function StatusLine({ text }: { text: string }) {
  const [shown, setShown] = useState(text);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (shown === text) return;
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: statusFadeMs / 2,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    out.start(({ finished }) => {
      // A text that changes again mid-fade restarts this with the newer one.
      if (finished) setShown(text);
    });
    return () => out.stop();
  }, [fade, shown, text]);

  // The newly shown text (drawn at nothing, where the old one faded to) fades in.
  useLayoutEffect(() => {
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: statusFadeMs / 2,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fade, shown]);

  return (
    <View style={styles.statusBox}>
      <Animated.Text style={[styles.status, { opacity: fade }]} accessibilityLiveRegion="polite">
        {shown}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', gap: Space.smPlus, height: 8, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusBox: { marginTop: Space.md, alignSelf: 'stretch', alignItems: 'center' },
  status: {
    ...Font.status,
    letterSpacing: 0.4,
    color: withAlpha(OrvaneColors.textSecondary, 0.7),
    textAlign: 'center',
  },
});
