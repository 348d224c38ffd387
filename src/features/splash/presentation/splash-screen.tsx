import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { markMoment } from '@/core/perf/moments';
import { isHomeBeneathSplash, markLaunched } from '@/core/router/launch';
import { returnTo } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useCatalogNotifier } from '@/features/events';
import { useLocationNotifier, useLocationState } from '@/features/location';

import { removeLaunchSplash } from './launch-splash';
import { HeroArtwork } from './splash-artwork';
import { SplashSky } from './splash-sky';
import { LoaderDots, StatusLine } from './splash-status';

export const splashDelayMs = 2200;

const heroMargin = 32;

/** Shown over the home tab at launch: the brand for a moment, then home once, if still shown. */
export function SplashScreen() {
  const catalog = useCatalogNotifier();
  const location = useLocationNotifier();
  const { city, isDetecting, hasDetected } = useLocationState();
  const { width, height } = useWindowDimensions();
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    markLaunched();
    removeLaunchSplash();
    // The two slow things of start-up begin here; neither holds the splash.
    void location.autoDetect();
    void catalog.start();
    // The splash idles for seconds: the home tab's formatters are made now rather than then.
    const warm = setTimeout(() => OrvaneFormat.warmUp(), 0);
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown) return;
      shown = false;
      markMoment('splash-exit');
      setLeaving(true);
    }, splashDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
      clearTimeout(warm);
    };
  }, [catalog, location]);

  // Leaving, the splash first turns see-through, so the home tab drawn beneath shows on the next
  // frame; only then does it go, which takes longer on a slow phone. A splash opened on its own
  // goes at once, to a new home tab.
  useEffect(() => {
    if (!leaving) return;
    if (!isHomeBeneathSplash()) return returnTo('/');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        markMoment('home-drawn');
        returnTo('/');
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [leaving]);

  const status = isDetecting
    ? 'Finding your city…'
    : hasDetected
      ? `Showing events in ${city}`
      : 'Made in Zimbabwe';

  return (
    <View
      style={[styles.page, leaving && styles.left]}
      pointerEvents={leaving ? 'none' : 'auto'}
      testID="splash-screen"
    >
      <SplashSky width={width} height={height} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0, overflow: 'hidden' },
  left: { opacity: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
});
