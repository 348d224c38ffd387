import { Pressable, StyleSheet, Text } from 'react-native';

import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { TitledPage } from '@/core/widgets/titled-page';

/** What a path that matches no route shows. */
export function NotFoundScreen() {
  return (
    <TitledPage title="Page not found" covering testID="not-found-screen">
      <Text style={Type.bodyMedium}>This link doesn&apos;t lead anywhere in ORVANE.</Text>
      <Pressable accessibilityRole="button" onPress={() => go('/')} style={styles.home}>
        <Text style={styles.homeText}>Back to home</Text>
      </Pressable>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  home: { alignSelf: 'flex-start', paddingVertical: Space.smPlus },
  homeText: { ...Type.labelLarge, color: OrvaneColors.coral },
});
