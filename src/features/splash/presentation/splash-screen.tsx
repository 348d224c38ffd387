import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { markLaunched } from '@/core/router/launch';
import { go } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { nativeDriver } from '@/core/widgets/native-driver';
import { useCatalogNotifier } from '@/features/events/presentation/catalog-holders';
import {
  useLocationNotifier,
  useLocationState,
} from '@/features/location/presentation/location-holders';

export const splashDelayMs = 2200;

const heroArtwork = require('../../../../assets/images/orvane_hero.png') as number;
/** Width over height of the artwork picture (960 × 720). */
const heroAspect = 960 / 720;
const heroMargin = 32;

const orbLoopMs = 8000;
const loaderLoopMs = 1100;
const statusFadeMs = 350;
/** Flutter's "ease out", the curve the fade is drawn with. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

const backgroundCentre = OrvaneColors.splashSkyCentre;
const backgroundRim = OrvaneColors.splashSkyRim;

/**
 * The drifting and pulsing formulas are not linear in t, so they are sampled finely and the
 * animation interpolates between samples; that keeps them on the native driver.
 */
function sampled(value: Animated.Value, steps: number, at: (t: number) => number) {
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
function useLoop(durationMs: number): Animated.Value {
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

/** The first route: shows the brand for a moment, then goes home once, if still shown. */
export function SplashScreen() {
  const catalog = useCatalogNotifier();
  const location = useLocationNotifier();
  const { city, isDetecting, hasDetected } = useLocationState();
  const { width, height } = useWindowDimensions();
  const orb = useLoop(orbLoopMs);

  useEffect(() => {
    markLaunched();
    // The two slow things of start-up begin here; neither holds the splash.
    void location.autoDetect();
    void catalog.start();
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown) return;
      shown = false;
      go('/');
    }, splashDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [catalog, location]);

  const status = isDetecting
    ? 'Finding your city…'
    : hasDetected
      ? `Showing events in ${city}`
      : 'Made in Zimbabwe';

  return (
    <View style={styles.page} testID="splash-screen">
      <Background width={width} height={height} />
      {orbs.map((spec) => (
        <Orb key={spec.id} spec={spec} t={orb} width={width} height={height} />
      ))}
      <LinearGradient
        colors={[withAlpha(OrvaneColors.surface0, 0), withAlpha(OrvaneColors.surface0, 0.65)]}
        locations={[0.55, 1]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.centre} pointerEvents="none">
        <HeroArtwork width={Math.max(0, width - 2 * heroMargin)} />
      </View>
      <View style={styles.bottom} pointerEvents="none">
        <LoaderDots />
        <StatusLine text={status} />
      </View>
    </View>
  );
}

/** Deep indigo light from a little above the middle, fading to near black. */
function Background({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <RadialGradient
          id="splash-background"
          gradientUnits="userSpaceOnUse"
          cx={width / 2}
          cy={height * 0.3}
          r={1.2 * Math.min(width, height)}
        >
          <Stop offset={0} stopColor={backgroundCentre} />
          <Stop offset={1} stopColor={backgroundRim} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#splash-background)" />
    </Svg>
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
  const r = diameter / 2;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.orb, { width: diameter, height: diameter, transform }]}
    >
      <Svg width={diameter} height={diameter}>
        <Defs>
          <RadialGradient id={spec.id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={spec.color()} stopOpacity={spec.opacity} />
            <Stop offset={1} stopColor={spec.color()} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${spec.id})`} />
      </Svg>
    </Animated.View>
  );
}

const sweepDelayMs = 1400; // the 1,200 ms growth, then 200 ms
const sweepMs = 1600;
/**
 * The light band is a stack of windows onto a white silhouette of the artwork, all centred on the
 * band and each wider than the last, so the light is strongest in the middle and fades to the sides
 * without seams between neighbours.
 */
const sweepLayers = 12;
const sweepBandFraction = 0.4;
const sweepPeak = 0.35;
/** Each window's opacity, so that all of them over one another reach the peak. */
const sweepLayerOpacity = 1 - Math.pow(1 - sweepPeak, 1 / sweepLayers);

/** The brand artwork: fades in while it grows, then one light sweeps across it. */
function HeroArtwork({ width }: { width: number }) {
  const height = width / heroAspect;
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));
  const [sweeping, setSweeping] = useState(false);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 800,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(grow, {
        toValue: 1,
        duration: 1200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
    ]);
    entrance.start();
    const start = setTimeout(() => {
      setSweeping(true);
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => finished && setSweeping(false));
    }, sweepDelayMs);
    return () => {
      entrance.stop();
      sweep.stopAnimation();
      clearTimeout(start);
    };
  }, [fade, grow, sweep]);

  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });
  return (
    <Animated.View
      style={{ width, height, opacity: fade, transform: [{ scale }] }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="ORVANE"
    >
      <Image source={heroArtwork} style={StyleSheet.absoluteFill} contentFit="contain" />
      {sweeping ? <LightSweep sweep={sweep} width={width} height={height} /> : null}
    </Animated.View>
  );
}

function LightSweep({
  sweep,
  width,
  height,
}: {
  sweep: Animated.Value;
  width: number;
  height: number;
}) {
  const band = width * sweepBandFraction;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]}>
      {Array.from({ length: sweepLayers }, (_, i) => {
        const window = (band * (i + 1)) / sweepLayers;
        // The window travels with the band while its picture is held still, so only the artwork lights.
        const from = -band / 2 - window / 2;
        const to = width + band / 2 - window / 2;
        const at = sweep.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
        const back = sweep.interpolate({ inputRange: [0, 1], outputRange: [-from, -to] });
        return (
          <Animated.View
            key={i}
            style={[
              styles.slice,
              {
                width: window,
                height,
                opacity: sweepLayerOpacity,
                transform: [{ translateX: at }],
              },
            ]}
          >
            <Animated.View style={{ width, height, transform: [{ translateX: back }] }}>
              <Image
                source={heroArtwork}
                style={StyleSheet.absoluteFill}
                contentFit="contain"
                tintColor={OrvaneColors.white}
              />
            </Animated.View>
          </Animated.View>
        );
      })}
    </View>
  );
}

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
function LoaderDots() {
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
function StatusLine({ text }: { text: string }) {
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
  page: { flex: 1, backgroundColor: OrvaneColors.surface0, overflow: 'hidden' },
  orb: { position: 'absolute', top: 0, left: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  slice: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  dots: { flexDirection: 'row', gap: 10, height: 8, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusBox: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center' },
  status: textStyle('body', 600, 12, {
    letterSpacing: 0.4,
    color: withAlpha(OrvaneColors.textSecondary, 0.7),
    textAlign: 'center',
  }),
  previousStatus: { position: 'absolute', top: 0, left: 0, right: 0 },
});
