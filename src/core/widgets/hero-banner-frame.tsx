import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';

export interface HeroBannerFrameProps {
  /** The shared-element tag the banner flies under; browsers have no such transition. */
  sharedTag: string | null;
  children?: ReactNode;
}

/** The surface2 area a hero banner fills, shown as it is while the picture loads or fails. */
export function HeroBannerFrame({ children }: HeroBannerFrameProps) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: OrvaneColors.surface2,
  },
});
