import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian sigma of the blur behind the view, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Blurs whatever is drawn behind it: CSS backdrop-filter, whose radius is the Gaussian sigma. */
export function BackdropBlur({ sigma, style, children }: BackdropBlurProps) {
  const filter = { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` };
  return <View style={[style, filter as ViewStyle]}>{children}</View>;
}
