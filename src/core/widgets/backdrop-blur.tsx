import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian sigma of the blur behind the view, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Blurs whatever is drawn behind it (native: the platform's blur view). */
export function BackdropBlur({ sigma, style, children }: BackdropBlurProps) {
  // expo-blur takes an intensity of 0–100 rather than a radius; 24 sigma reads as about 80.
  const intensity = Math.min(100, Math.round((sigma / 30) * 100));
  return (
    <BlurView
      intensity={intensity}
      tint="dark"
      experimentalBlurMethod={Platform.OS === 'android' ? 'dimezisBlurView' : undefined}
      style={style}
    >
      {children}
    </BlurView>
  );
}
