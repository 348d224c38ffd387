import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/theme/colors';

import type { OrbLightProps, SkyLightProps } from './sky-lights';

// The browser draws these lights itself, as the page's launch copy of the splash does, so the
// launch downloads no drawing library. react-native-web hands CSS it does not know to the element.
const cssImage = (image: string) => ({ backgroundImage: image }) as ViewStyle;

/** Deep indigo light from a little above the middle, fading to near black. */
export function SkyLight({ width, height, centre, rim }: SkyLightProps) {
  const r = 1.2 * Math.min(width, height);
  const image = `radial-gradient(circle ${r}px at ${width / 2}px ${height * 0.3}px, ${centre}, ${rim})`;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, cssImage(image)]} />;
}

/** One soft round light, strongest in the middle. */
export function OrbLight({ diameter, color, opacity }: OrbLightProps) {
  const image = `radial-gradient(circle closest-side, ${withAlpha(color, opacity)}, ${withAlpha(color, 0)})`;
  return <View style={[{ width: diameter, height: diameter }, cssImage(image)]} />;
}
