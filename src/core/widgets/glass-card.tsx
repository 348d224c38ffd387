import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { BackdropBlur } from './backdrop-blur';

/** Inner spacing: one number for every side, or per side. */
export type Insets =
  | number
  | Partial<Record<'top' | 'right' | 'bottom' | 'left' | 'horizontal' | 'vertical', number>>;

export interface GlassCardProps {
  children?: ReactNode;
  insets?: Insets;
  radius?: number;
  /** Gaussian blur of what lies behind, in both directions. */
  blur?: number;
  tint?: string;
  /** Placement only (margins, size). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function padding(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingHorizontal: insets.horizontal,
    paddingVertical: insets.vertical,
  };
}

/** A frosted panel: blurs what lies behind it, tinted, with a hairline glass edge. */
export function GlassCard({
  children,
  insets = 16,
  radius = 24,
  blur = 24,
  tint = withAlpha(OrvaneColors.surface1, 0.55),
  style,
  testID,
}: GlassCardProps) {
  return (
    <BackdropBlur sigma={blur} style={[styles.clip, { borderRadius: radius }, style]}>
      {/* The tint sits over the blur, not under it, so native blur views show it too. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
      <View style={padding(insets)} testID={testID}>
        {children}
      </View>
      {/* Drawn last so content running to the edge never hides the outline. */}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.edge, { borderRadius: radius }]}
      />
    </BackdropBlur>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  edge: { borderWidth: 1, borderColor: OrvaneColors.glassBorder },
});
