import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { nativeDriver } from './native-driver';
import type { RefreshableScrollViewProps } from './refreshable-scroll-view';

// react-native-web's RefreshControl is a plain view, so a browser never reloads on a pull. This
// one follows the finger itself: a pull down from the very top brings the spinner in, and letting
// go past `refreshPull` asks for new content, as a phone would.

/** The page resists: the spinner travels half as far as the finger. */
const resistance = 0.5;
/** How far the spinner must come down for letting go to refresh. */
export const refreshPull = 64;
/** Movement before a touch counts as a pull (or as a sideways swipe, which it then leaves be). */
const slop = 8;
const disc = 40;
/** Where the spinner rests while the page reloads: just under a tab's top row of controls. */
const restAt = 64;

interface Point {
  pageX: number;
  pageY: number;
}

/** The first finger of a touch, whether it comes as a browser's touch list or as one point. */
function fingerOf(e: GestureResponderEvent): Point | null {
  const event = e.nativeEvent as unknown as Partial<Point> & { touches?: ArrayLike<Point> };
  const finger = event.touches?.[0] ?? event;
  return typeof finger.pageX === 'number' && typeof finger.pageY === 'number'
    ? { pageX: finger.pageX, pageY: finger.pageY }
    : null;
}

interface Gesture {
  from: Point;
  pulling: boolean;
  pulled: number;
}

/** A vertical page that reloads on a pull past its top, with a spinner that comes down. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  tint,
  spinnerBackground,
  onScroll,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onTouchCancel,
  style,
  ...scroll
}: RefreshableScrollViewProps) {
  const offset = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  // Counts the pulls let go, so the spinner settles after each one, refresh or not.
  const [releases, setReleases] = useState(0);

  // Rest while the content reloads; go back up once it is in, or when a pull ends short.
  useEffect(() => {
    const animation = Animated.timing(pull, {
      toValue: refreshing ? refreshPull : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [pull, refreshing, releases]);

  const start = (e: GestureResponderEvent) => {
    onTouchStart?.(e);
    const finger = fingerOf(e);
    gesture.current =
      finger && offset.current <= 0 && !refreshing
        ? { from: finger, pulling: false, pulled: 0 }
        : null;
  };

  const move = (e: GestureResponderEvent) => {
    onTouchMove?.(e);
    const current = gesture.current;
    const finger = fingerOf(e);
    if (!current || !finger) return;
    const down = finger.pageY - current.from.pageY;
    const across = finger.pageX - current.from.pageX;
    if (!current.pulling) {
      // A sideways swipe belongs to the hero or a rail; an upward one scrolls the page.
      if (Math.abs(across) > slop && Math.abs(across) > Math.abs(down)) gesture.current = null;
      else if (down < -slop) gesture.current = null;
      else if (down > slop) {
        current.pulling = true;
        setPulling(true);
      }
      if (!current.pulling) return;
    }
    current.pulled = Math.max(0, down * resistance);
    pull.setValue(Math.min(current.pulled, refreshPull * 1.5));
  };

  const end = (e: GestureResponderEvent, cancelled: boolean) => {
    (cancelled ? onTouchCancel : onTouchEnd)?.(e);
    const current = gesture.current;
    gesture.current = null;
    if (!current?.pulling) return;
    setPulling(false);
    setReleases((n) => n + 1);
    if (!cancelled && current.pulled >= refreshPull) onRefresh();
  };

  const trackOffset = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const shown = pulling || refreshing;
  const spinner = {
    opacity: pull.interpolate({
      inputRange: [0, refreshPull / 2],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        translateY: pull.interpolate({
          inputRange: [0, refreshPull],
          outputRange: [-disc - 8, restAt],
          extrapolate: 'clamp',
        }),
      },
    ],
  };

  return (
    <View style={[style, styles.frame]}>
      <ScrollView
        {...scroll}
        style={[style, styles.noChaining]}
        scrollEventThrottle={scroll.scrollEventThrottle ?? 16}
        onScroll={trackOffset}
        onTouchStart={start}
        onTouchMove={move}
        onTouchEnd={(e) => end(e, false)}
        onTouchCancel={(e) => end(e, true)}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.spinnerRow, spinner]}
        aria-hidden={!shown}
        testID="refresh-spinner"
      >
        <View style={[styles.disc, { backgroundColor: spinnerBackground }]}>
          {/* Still drawn, if at rest, while the disc goes back up. */}
          <ActivityIndicator
            color={tint}
            animating={shown}
            hidesWhenStopped={false}
            accessibilityLabel="Refreshing"
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The spinner waits above the top edge, out of sight.
  frame: { overflow: 'hidden' },
  // A pull at the top stays with the page rather than moving (or reloading) the whole tab.
  noChaining: { overscrollBehaviorY: 'contain' } as ViewStyle,
  spinnerRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: disc,
    height: disc,
    borderRadius: disc / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      { color: withAlpha(OrvaneColors.black, 0.4), blurRadius: 8, offsetX: 0, offsetY: 2 },
    ],
  },
});
