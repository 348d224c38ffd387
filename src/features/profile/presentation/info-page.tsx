import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { TitledPage } from '@/core/widgets/titled-page';

/** A covering page of the profile's OTHER rows: a title over cards that scroll. */
export function InfoPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <TitledPage title={title} covering testID={testID}>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Space.xl }]}
      >
        {children}
      </ScrollView>
    </TitledPage>
  );
}

/** One card of such a page: a heading, then its lines or controls. */
export function InfoCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? (
        <Text style={Type.titleMedium} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export function InfoText({ children }: { children: string }) {
  return <Text style={[Type.bodyMedium, styles.text]}>{children}</Text>;
}

const styles = StyleSheet.create({
  list: { gap: Space.md, paddingTop: Space.sm },
  card: {
    backgroundColor: OrvaneColors.surface1,
    borderRadius: 18,
    padding: Space.lg,
    gap: Space.sm,
  },
  text: { color: OrvaneColors.textSecondary },
});
