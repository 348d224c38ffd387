import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { nativeDriver } from '@/core/widgets/native-driver';

/** The clear square in the middle of the screen that the pass is held in. */
export const windowSize = 280;
const windowRadius = 24;
const markLength = 24;
const markWidth = 4;
/** How far the scanning line travels either side of the window's centre. */
const sweep = 130;
const sweepMs = 1800;

/** The rounded square's path, clockwise from its top-left corner's end. */
function roundedSquare(x: number, y: number, size: number, r: number): string {
  const e = x + size;
  const b = y + size;
  return (
    `M${x + r} ${y} L${e - r} ${y} A${r} ${r} 0 0 1 ${e} ${y + r} L${e} ${b - r} ` +
    `A${r} ${r} 0 0 1 ${e - r} ${b} L${x + r} ${b} A${r} ${r} 0 0 1 ${x} ${b - r} ` +
    `L${x} ${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

/** Two strokes meeting at each corner of the window's square. */
function cornerMarks(x: number, y: number, size: number): string {
  const e = x + size;
  const b = y + size;
  const m = markLength;
  return [
    `M${x} ${y + m} L${x} ${y} L${x + m} ${y}`,
    `M${e - m} ${y} L${e} ${y} L${e} ${y + m}`,
    `M${e} ${b - m} L${e} ${b} L${e - m} ${b}`,
    `M${x + m} ${b} L${x} ${b} L${x} ${b - m}`,
  ].join(' ');
}

/** The dimmed screen with its clear window and lime corner marks; it takes no touches. */
export function Viewfinder() {
  const { width, height } = useWindowDimensions();
  const x = (width - windowSize) / 2;
  const y = (height - windowSize) / 2;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="viewfinder">
      <Svg width={width} height={height}>
        <Path
          d={`M0 0 H${width} V${height} H0 Z ${roundedSquare(x, y, windowSize, windowRadius)}`}
          fill={withAlpha(OrvaneColors.black, 0.6)}
          fillRule="evenodd"
        />
        <Path
          d={cornerMarks(x, y, windowSize)}
          stroke={OrvaneColors.lime}
          strokeWidth={markWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/** The coral line sweeping the window up and down while the screen looks for a code. */
export function ScanLine() {
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(travel, {
          toValue: 1,
          duration: sweepMs,
          easing: ease,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(travel, {
          toValue: 0,
          duration: sweepMs,
          easing: ease,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const translateY = travel.interpolate({ inputRange: [0, 1], outputRange: [-sweep, sweep] });
  return (
    <View pointerEvents="none" style={styles.centre} testID="scan-line">
      <View style={styles.window}>
        <Animated.View style={[styles.line, { transform: [{ translateY }] }]}>
          <LinearGradient
            colors={[OrvaneColors.transparent, OrvaneColors.coral, OrvaneColors.transparent]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/** In place of the picture when the camera cannot be used; manual entry still works over it. */
export function CameraErrorView() {
  return (
    <View style={styles.error} testID="camera-error">
      <Icon name="camera" size={64} color={OrvaneColors.textTertiary} />
      <Text style={[Type.headlineSmall, styles.errorTitle]}>Camera unavailable</Text>
      <Text style={[Type.bodyMedium, styles.errorText]}>
        Grant camera permission, or enter codes manually.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    width: windowSize,
    height: windowSize,
    borderRadius: windowRadius,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  line: {
    height: 2,
    boxShadow: OrvaneColors.glow(OrvaneColors.coral, 0.6, 12),
  },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: OrvaneColors.surface0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.huge,
  },
  errorTitle: { marginTop: Space.xl },
  errorText: { marginTop: Space.sm, textAlign: 'center' },
});
