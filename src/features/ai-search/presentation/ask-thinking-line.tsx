import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { nativeDriver } from '@/core/widgets/native-driver';
import { askGradient } from '@/core/widgets/sparkle-mark';

const pulseMs = 1100;
const sheenMs = 1200;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const dot = 30;
/** How much of the line the bright band covers. */
const bandShare = 0.4;

const thinking = 'Reading the lineup…';

/** A value running 0 → 1 → 0 for as long as it is on screen. */
function usePulse(): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(t, {
        toValue,
        duration: pulseMs,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);
  return t;
}

/**
 * The glowing dot. A shadow cannot be animated on the native driver, so the glow at rest and the
 * glow at its brightest are two layers, the brighter one fading in and out over the other.
 */
function PulsingDot() {
  const t = usePulse();
  const rest = t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.dot}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dotRound, styles.glowRest, { opacity: rest }]}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dotRound, styles.glowPeak, { opacity: t }]}
      />
      <LinearGradient
        colors={askGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, styles.dotRound]}
      />
    </View>
  );
}

/**
 * The words with a brighter band sweeping across them: a window moving over the line shows a
 * brighter copy of it, held in place by moving the copy the other way.
 */
function SheenText() {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (width === 0) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sheenMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);

  const band = width * bandShare;
  const windowX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const copyX = sweep.interpolate({ inputRange: [0, 1], outputRange: [band, -width] });
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.words}>{thinking}</Text>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.window, { width: band, transform: [{ translateX: windowX }] }]}
        >
          {/* A view of the line's own width, so the copy lays out exactly as the line does. */}
          <Animated.View style={[styles.copy, { width, transform: [{ translateX: copyX }] }]}>
            <Text aria-hidden style={[styles.words, styles.bright]}>
              {thinking}
            </Text>
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** What shows while a question is being answered. */
export function ThinkingLine() {
  return (
    <View style={styles.row} testID="ask-thinking" accessibilityLiveRegion="polite">
      <PulsingDot />
      <SheenText />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  dot: { width: dot, height: dot },
  dotRound: { borderRadius: dot / 2 },
  glowRest: {
    boxShadow: [
      {
        color: withAlpha(OrvaneColors.coral, 0.35),
        blurRadius: 10,
        spreadDistance: 0,
        offsetX: 0,
        offsetY: 0,
      },
    ],
  },
  glowPeak: {
    boxShadow: [
      {
        color: withAlpha(OrvaneColors.coral, 0.7),
        blurRadius: 24,
        spreadDistance: 2,
        offsetX: 0,
        offsetY: 0,
      },
    ],
  },
  words: { ...Font.message, color: OrvaneColors.textSecondary },
  bright: { color: withAlpha(OrvaneColors.textPrimary, 0.55) },
  window: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  copy: { position: 'absolute', top: 0, left: 0 },
});
