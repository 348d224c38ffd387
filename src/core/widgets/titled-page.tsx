import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { floatingNavClearance } from '@/core/theme/layout';
import { Type } from '@/core/theme/typography';

import { Icon } from './icons';

export interface TitledPageProps {
  title: string;
  /** Pages that cover the shell offer a way back; tab pages do not. */
  covering?: boolean;
  /** A line under the title. */
  detail?: string;
  testID?: string;
  children?: ReactNode;
}

/** Goes back when there is somewhere to go, else home (a page opened cold from a link). */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else go('/');
}

/** A plain page with a title, for screens that have nothing else to show yet. */
export function TitledPage({ title, covering = false, detail, testID, children }: TitledPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          paddingTop: insets.top + 16,
          paddingBottom: covering ? insets.bottom : floatingNavClearance,
        },
      ]}
    >
      {covering ? (
        <Pressable
          onPress={leavePage}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={styles.back}
        >
          <Icon name="back" color={OrvaneColors.textPrimary} />
        </Pressable>
      ) : null}
      <Text style={Type.headlineLarge} accessibilityRole="header">
        {title}
      </Text>
      {detail ? <Text style={Type.bodyMedium}>{detail}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0, paddingHorizontal: 20, gap: 12 },
  back: { width: 40, height: 40, justifyContent: 'center' },
});
