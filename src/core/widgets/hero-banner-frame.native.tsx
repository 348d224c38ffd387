import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { OrvaneColors } from '@/core/theme/colors';

import type { HeroBannerFrameProps } from './hero-banner-frame';

/**
 * The surface2 area a hero banner fills. With a tag, the banner flies into the event page's banner
 * carrying the same tag (when shared-element transitions are switched on for the build).
 */
export function HeroBannerFrame({ sharedTag, children }: HeroBannerFrameProps) {
  return (
    <Animated.View style={styles.frame} sharedTransitionTag={sharedTag ?? undefined}>
      {children}
    </Animated.View>
  );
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
