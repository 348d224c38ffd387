import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { askGradient, SparkleMark } from '@/core/widgets/sparkle-mark';

/** The way into the Ask search. */
export function AskOrvaneBar() {
  return (
    <Pressable onTap={() => push('/ask')} scale={0.97} style={styles.sideInset}>
      <View style={styles.askBar}>
        <SparkleMark size={26} />
        <View style={styles.askText}>
          <Text style={styles.askTitle}>Ask ORVANE</Text>
          <Text style={styles.askSubtitle} numberOfLines={1}>
            what&apos;s the vibe tonight?
          </Text>
        </View>
        <LinearGradient
          colors={askGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.askGo}
        >
          <Icon name="forward" size={20} color={OrvaneColors.white} />
        </LinearGradient>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sideInset: { marginHorizontal: pageGutter },
  askBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.mdPlus,
    paddingVertical: Space.md,
    paddingLeft: Space.lg,
    paddingRight: Space.md,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.indigo, 0.35),
  },
  askText: { flex: 1 },
  askTitle: { ...Font.barTitle, color: OrvaneColors.textPrimary },
  askSubtitle: { ...Font.subtitle, color: OrvaneColors.textTertiary, marginTop: Space.hairline },
  askGo: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: OrvaneColors.glow(OrvaneColors.violet, 0.6, 16),
  },
});
