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
 * The detection's progress in one line. Each new text waits for the one before to fade out, then
 * fades in: two are never drawn over each other, however slowly frames come, and none is skipped.
 */
export function StatusLine({ text }: { text: string }) {
  // The text shown first, then those waiting their turn, in order.
  const [queue, setQueue] = useState<readonly string[]>([text]);
  const [steady, setSteady] = useState(true);
  const [fade] = useState(() => new Animated.Value(1));
  if (queue[queue.length - 1] !== text) setQueue([...queue, text]);
  const shown = queue[0] ?? text;
  const waiting = queue.length > 1;

  useEffect(() => {
    if (!steady || !waiting) return;
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: statusFadeMs / 2,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    let done = false;
    out.start(({ finished }) => {
      if (!finished) return;
      done = true;
      setSteady(false);
      setQueue((q) => q.slice(1));
    });
    // Stopping stops whatever runs on the value, by then the next text's fade-in.
    return () => {
      if (!done) out.stop();
    };
  }, [fade, steady, waiting]);

  // The next text, drawn at nothing where the last one faded to, fades in.
  useLayoutEffect(() => {
    if (steady) return;
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: statusFadeMs / 2,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    fadeIn.start(({ finished }) => finished && setSteady(true));
    return () => fadeIn.stop();
  }, [fade, shown, steady]);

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
