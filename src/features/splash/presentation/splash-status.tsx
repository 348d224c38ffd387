import { useLayoutEffect, useMemo, useState } from 'react';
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

/** The detection's progress in one line; a new text cross-fades over the old one. */
export function StatusLine({ text }: { text: string }) {
  const [lines, setLines] = useState<{ current: string; previous: string | null }>({
    current: text,
    previous: null,
  });
  const [fade] = useState(() => new Animated.Value(1));
  if (lines.current !== text) setLines({ current: text, previous: lines.current });

  // Before paint, so the new text never shows at full strength for a frame.
  useLayoutEffect(() => {
    if (lines.previous === null) return;
    fade.setValue(0);
    const crossFade = Animated.timing(fade, {
      toValue: 1,
      duration: statusFadeMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    crossFade.start(({ finished }) => {
      if (finished) setLines((l) => ({ current: l.current, previous: null }));
    });
    return () => crossFade.stop();
  }, [fade, lines]);

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.statusBox}>
      <Animated.Text style={[styles.status, { opacity: fade }]} accessibilityLiveRegion="polite">
        {lines.current}
      </Animated.Text>
      {lines.previous !== null ? (
        <Animated.Text
          style={[styles.status, styles.previousStatus, { opacity: fadeOut }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {lines.previous}
        </Animated.Text>
      ) : null}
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
  previousStatus: { position: 'absolute', top: 0, left: 0, right: 0 },
});
