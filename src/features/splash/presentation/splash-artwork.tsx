import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { nativeDriver } from '@/core/widgets/native-driver';

import { isLaunchSplashShown } from './launch-splash';

// A picture shipped with the app needs no fetching or caching, so the platform's own Image draws
// it and the launch does without an image library.
const heroArtwork = require('../../../../assets/images/orvane_hero.png') as number;
/** Width over height of the artwork picture (960 × 720). */
const heroAspect = 960 / 720;
/** Flutter's "ease out", the curve the fade is drawn with. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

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

/**
 * The brand artwork: fades in while it grows, then one light sweeps across it. Taking over from
 * the page's still copy (the web), it is already there at full size and only the light follows.
 */
export function HeroArtwork({ width }: { width: number }) {
  const height = width / heroAspect;
  const [takingOver] = useState(isLaunchSplashShown);
  const [fade] = useState(() => new Animated.Value(takingOver ? 1 : 0));
  const [grow] = useState(() => new Animated.Value(takingOver ? 1 : 0));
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
    if (!takingOver) entrance.start();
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
  }, [fade, grow, sweep, takingOver]);

  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });
  return (
    <Animated.View
      style={{ width, height, opacity: fade, transform: [{ scale }] }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="ORVANE"
    >
      <Image source={heroArtwork} style={{ width, height }} resizeMode="contain" />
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
                style={[{ width, height }, styles.silhouette]}
                resizeMode="contain"
              />
            </Animated.View>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  slice: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  silhouette: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    tintColor: OrvaneColors.white,
  },
});
