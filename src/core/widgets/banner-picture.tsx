import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { Icon } from './icons';

/** Darkens the lower part of a banner so white text stays readable over any picture. */
export const bannerShade = {
  colors: [
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0.25),
    withAlpha(OrvaneColors.black, 0.95),
  ] as const,
  locations: [0, 0.32, 0.6, 1] as const,
};

export interface BannerPictureProps {
  url: string;
  /** What the picture shows, for screen readers: the event's title; empty for none. */
  alt: string;
  /** Show a picture-missing icon when there is no picture; small thumbnails stay plain. */
  missingIcon?: boolean;
  contentFit?: ImageContentFit;
  /** Fade-in length in ms once the picture arrives. */
  transition?: number;
}

/**
 * An event banner filling its frame: surface2 while it loads, and surface2 (with the icon when
 * asked) if there is no picture or it cannot be fetched.
 */
export function BannerPicture({
  url,
  alt,
  missingIcon = false,
  contentFit = 'cover',
  transition = 200,
}: BannerPictureProps) {
  // Keyed by URL, so a new banner for the same event gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const missing = url === '' || failedUrl === url;
  return (
    <View style={[StyleSheet.absoluteFill, styles.fill]}>
      {missing ? (
        missingIcon ? (
          <Icon name="pictureMissing" size={32} color={OrvaneColors.textTertiary} />
        ) : null
      ) : (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          transition={transition}
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
          // expo-image's browser build writes the img's alt from the label, not from `alt`.
          alt={alt}
          accessibilityLabel={alt}
          accessible={alt !== ''}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    backgroundColor: OrvaneColors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
