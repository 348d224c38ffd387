import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';

import { nativeDriver } from './native-driver';

export interface OrvaneSkeletonProps {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

const sweepMs = 1500;

/** A placeholder box with a light band sweeping across it while content loads. */
export function OrvaneSkeleton({ width, height, radius = 12, style }: OrvaneSkeletonProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (boxWidth === 0) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [boxWidth, sweep]);

  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-boxWidth, boxWidth],
  });

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { width, height, borderRadius: radius }, style]}
    >
      {boxWidth > 0 ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { width: boxWidth, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[OrvaneColors.surface2, OrvaneColors.surface3, OrvaneColors.surface2]}
            locations={[0.35, 0.5, 0.65]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A line of text still loading. */
OrvaneSkeleton.line = function line(height: DimensionValue, width?: DimensionValue) {
  return <OrvaneSkeleton height={height} width={width} radius={6} />;
};

/** Where a poster card will be while events load. */
export function EventCardSkeleton() {
  return (
    <View style={styles.card}>
      <OrvaneSkeleton width={240} height={280} radius={24} />
      <View style={styles.title}>{OrvaneSkeleton.line(18, 200)}</View>
      <View style={styles.detail}>{OrvaneSkeleton.line(14, 140)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: OrvaneColors.surface2, overflow: 'hidden' },
  card: { width: 240 },
  title: { marginTop: 12 },
  detail: { marginTop: 8 },
});
